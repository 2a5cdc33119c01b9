// Read by the Capacitor CLI on a machine with the mobile SDKs (`npx cap add android`); the CLI itself
// needs a newer Node than this project's tools, so it is not a dependency here.
const config = {
  appId: 'com.orbelle.school',
  appName: 'Orbelle School',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;

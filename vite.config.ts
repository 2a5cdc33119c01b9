import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig } from 'vitest/config';
import { firstScreen } from './build/first-screen.mjs';
import { ionicDeferredElements } from './build/ionic-elements.mjs';
import { shellWorker } from './build/shell-worker.mjs';

const build = process.env.VITE_BUILD ?? 'demo';
const buildFile = fileURLToPath(new URL(`./src/config/builds/${build}.ts`, import.meta.url));
if (!existsSync(buildFile)) throw new Error(`Unknown build configuration "${build}" (no ${buildFile})`);

// @ionic/core declares no "sideEffects", so every component module that @ionic/vue's index imports
// would be kept. Its component modules only define elements when asked, so they may be dropped.
const ionicComponentModule = /@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [
    ionicDeferredElements(),
    vue(),
    firstScreen(['src/screens/common/Login/LoginPage.vue']),
    shellWorker(),
  ],
  resolve: { alias: { '#build-config': buildFile } },
  build: {
    target: 'es2022',
    manifest: true,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) } },
  },
  test: {
    environment: 'node',
    // Sign-ins hash with scrypt, which a machine busy with a browser suite slows many times over.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/contract/**/*.test.ts'],
          exclude: [...configDefaults.exclude, '**/*.tz.test.ts'],
        },
      },
      // Date displays depend on the phone's zone: run those tests at +05:30 and in a zone elsewhere.
      ...['Asia/Kolkata', 'America/New_York'].map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
      })),
    ],
  },
});

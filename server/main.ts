import { buildServer } from './app';
import { demoSignIns, schoolFacts } from './seed/school-facts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const numberSetting = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);
const ttl = numberSetting('TOKEN_TTL_SECONDS');
const started = Date.now();
const listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
// Clients are told this address, never the Host a request names; set it when the server sits behind another name.
const publicUrl = process.env.PUBLIC_URL ?? listening;
const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const { app, close } = await buildServer({
  dataDir: process.env.DATA_DIR ?? './data',
  tokenTtlSeconds: ttl,
  clientDir: process.env.CLIENT_DIR,
  publicUrl,
  allowedOrigins: list(process.env.ALLOWED_ORIGINS),
  outboxForAnyone: process.env.OUTBOX_FOR_ANYONE === '1',
  signInAttemptsPerMinute: numberSetting('SIGN_INS_PER_MINUTE'),
  signInFailuresPerAddress: numberSetting('SIGN_IN_FAILURES_PER_ADDRESS'),
});
await app.listen({ port, host });

const lines = [
  `Orbelle demo school running at ${listening} (ready in ${Date.now() - started} ms)`,
  ...(process.env.DEMO_TODAY ? [`The school's day is set to ${process.env.DEMO_TODAY} (DEMO_TODAY)`] : []),
  `Outbox of everything "sent" (shown on this machine only): ${listening}dev/outbox`,
  `School code for the generic build: ${schoolFacts.settings.SchoolCode}`,
  'Demo sign-ins:',
  ...Object.values(demoSignIns).map(
    (signIn) => `  ${signIn.username.padEnd(10)} ${signIn.password.padEnd(16)} ${signIn.describe}`,
  ),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void close().then(() => process.exit(0));
  });
}

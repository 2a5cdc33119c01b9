// `npm start`: build the demo client, then run the demo school server serving it.
// `npm run reset-demo` (--reset): recreate the demo database instead.
import { spawn, spawnSync } from 'node:child_process';

const tsx = (entry, env) => spawn(process.execPath, ['--import', 'tsx', entry], { stdio: 'inherit', env });

if (process.argv.includes('--reset')) {
  tsx('server/reset.ts', process.env).on('exit', (code) => process.exit(code ?? 1));
} else {
  const build = spawnSync('npx', ['vite', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BUILD: process.env.VITE_BUILD ?? 'demo' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = tsx('server/main.ts', { ...process.env, CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

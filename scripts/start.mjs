// `npm start`: build the demo client and serve it.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_BUILD: process.env.VITE_BUILD ?? 'demo' } });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
spawn('npx', ['vite', 'preview', '--host', host, '--port', port, '--strictPort'], { stdio: 'inherit' });

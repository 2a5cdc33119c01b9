// Serves the built client for the end-to-end suite on E2E_PORT.
import { spawn } from 'node:child_process';

const port = process.env.E2E_PORT ?? '8391';
const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--strictPort', '--port', port], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

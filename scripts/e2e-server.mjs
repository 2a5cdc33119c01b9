// Runs the demo school server for the end-to-end suite on E2E_PORT, serving the built client from
// dist/, over a fresh database in a temporary folder that is removed when the server stops.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

if (!existsSync('dist/index.html')) {
  console.error('e2e-server: dist/index.html is missing; run `npm run build` first.');
  process.exit(1);
}
const dataDir = mkdtempSync(join(tmpdir(), 'orbelle-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT ?? '8391',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: 'dist',
    // Every flow signs in as the same few demo people from this one address, far more often than
    // a person would; the limits themselves are tested against the server directly.
    SIGN_INS_PER_MINUTE: '1000',
    SIGN_IN_FAILURES_PER_ADDRESS: '1000',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});

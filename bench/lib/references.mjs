// The two reference pages the login figure is compared with, built here with Vite from the
// installed packages: the stock Ionic Vue starting point (peer) and a bare page (floor).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStaticServer } from './servers.mjs';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));

export const references = [
  {
    name: 'peer',
    root: here('../peer'),
    config: here('../peer/vite.config.ts'),
    username: 'ion-input input[placeholder="Username"]',
  },
  { name: 'floor', root: here('../floor'), config: false, username: '#username' },
];

/** Builds both references into a temporary folder and serves each; stop() removes the folder. */
export async function serveReferences() {
  const folder = mkdtempSync(join(tmpdir(), 'orbelle-bench-'));
  const served = {};
  for (const reference of references) {
    const outDir = join(folder, reference.name);
    await build({
      root: reference.root,
      configFile: reference.config,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    served[reference.name] = { ...reference, server: await startStaticServer(outDir) };
  }
  return {
    served,
    async stop() {
      for (const { server } of Object.values(served)) await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

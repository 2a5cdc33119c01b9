// The reference pages, built here with Vite from the installed packages: the stock Ionic Vue
// starting point (peer) and the bare pages (floor/) that do what a timed screen does with no
// framework: a login form, a roll of tick boxes, cards of mark fields and a wall of cards.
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
  {
    name: 'floor',
    root: here('../floor'),
    config: false,
    username: '#username',
    pages: ['index', 'ticks', 'marks', 'wall'],
  },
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
      build: {
        outDir,
        emptyOutDir: true,
        ...(reference.pages && {
          rollupOptions: {
            input: Object.fromEntries(
              reference.pages.map((page) => [page, join(reference.root, `${page}.html`)]),
            ),
          },
        }),
      },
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

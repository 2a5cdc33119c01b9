// Builds the service worker (src/sw/sw.ts) into dist/sw.js once the app's bundle is known, with the
// list of files it caches written into it: every emitted file and every file of public/.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';

const workerEntry = new URL('../src/sw/sw.ts', import.meta.url);
const workerFile = 'sw.js';

/** Files of `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Build-time files that the app never fetches. */
const notForTheApp = (file) => file.startsWith('.vite/') || file.endsWith('.map') || file === workerFile;

/** @returns {import('vite').Plugin} */
export function shellWorker() {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'orbelle-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      const publicFiles = config.publicDir ? filesUnder(config.publicDir) : [];
      const files = [...new Set([...Object.keys(bundle), ...publicFiles])]
        .filter((f) => !notForTheApp(f))
        .sort();
      // A new list or a new index.html is a new version: its cache replaces the old one.
      const index = bundle['index.html'];
      const version = createHash('sha256')
        .update(JSON.stringify(files))
        .update(index && index.type === 'asset' ? index.source : '')
        .digest('hex')
        .slice(0, 16);
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { __SHELL_FILES__: JSON.stringify(files), __SHELL_VERSION__: JSON.stringify(version) },
        build: {
          write: false,
          target: config.build.target,
          minify: true,
          lib: {
            entry: workerEntry.pathname,
            formats: ['iife'],
            name: 'shellWorker',
            fileName: () => workerFile,
          },
        },
      });
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk');
      if (!chunk) throw new Error('the service worker did not build');
      this.emitFile({ type: 'asset', fileName: workerFile, source: chunk.code });
    },
  };
}

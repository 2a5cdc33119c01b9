// Every launch opens on the login screen. Two things get its code running sooner:
// - Its page is a chunk of its own (like every screen), which the router would request only once
//   the entry has run: a second round trip before the first screen. index.html names it instead,
//   so that it loads beside the entry.
// - The entry and that chunk are marked for eager compilation (a V8 compile hint, ignored by other
//   engines): nearly all of their functions run at start, and compiled with the download, on a
//   background thread, they are not compiled one by one on the main thread as they are first called.
import { resolve } from 'node:path';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Every chunk `chunk` imports statically, itself included. */
function staticClosure(bundle, chunk, found = new Map()) {
  if (found.has(chunk.fileName)) return found;
  found.set(chunk.fileName, chunk);
  for (const imported of chunk.imports) {
    const next = bundle[imported];
    if (next?.type === 'chunk') staticClosure(bundle, next, found);
  }
  return found;
}

/** The first screen's chunks beyond the entry's own, and the entry's. */
function firstScreenChunks(bundle, wanted) {
  const entries = Object.values(bundle).filter((item) => item.type === 'chunk' && item.isEntry);
  const screens = Object.values(bundle).filter(
    (item) => item.type === 'chunk' && item.facadeModuleId && wanted.has(item.facadeModuleId),
  );
  if (screens.length !== wanted.size) throw new Error('first screen: a module has no chunk of its own');
  const entry = new Map();
  for (const chunk of entries) staticClosure(bundle, chunk, entry);
  const own = new Map();
  for (const chunk of screens) staticClosure(bundle, chunk, own);
  for (const name of entry.keys()) own.delete(name);
  return { entry: [...entry.values()], own: [...own.values()] };
}

/**
 * Vite plugin for the chunks of `modules` (paths from the project root): a module preload for each
 * and a style sheet link for its CSS (linked, not preloaded: Vite's loader then finds it in place
 * and does not wait for it again when the chunk is imported); the compile hint for them and the entry.
 * @param {string[]} modules
 * @returns {import('vite').Plugin}
 */
export function firstScreen(modules) {
  let wanted = new Set();
  let base = '/';
  return {
    name: 'orbelle-first-screen',
    apply: 'build',
    configResolved(config) {
      wanted = new Set(modules.map((module) => resolve(config.root, module)));
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const link = (rel, file) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        const { own } = firstScreenChunks(bundle, wanted);
        return [
          ...own.map((chunk) => link('modulepreload', chunk.fileName)),
          ...own.flatMap((chunk) =>
            [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => link('stylesheet', css)),
          ),
        ];
      },
    },
    // Last, after Vite has put its own lines at the top of the chunks: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, own } = firstScreenChunks(bundle, wanted);
        for (const chunk of [...entry, ...own]) chunk.code = `${COMPILE_HINT}${chunk.code}`;
      },
    },
  };
}

/** How the service worker answers one request; `cacheKey` is relative to the worker's scope. */
export type Route =
  | { strategy: 'network-only' }
  | { strategy: 'network-first'; cacheKey: string }
  | { strategy: 'cache-first'; cacheKey: string };

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

/** The page every screen address is answered with. */
export const SHELL_PAGE = 'index.html';

// The server's own addresses (answers, sign-in, pictures, the demo pages) hold a person's data or
// change with every call: they are never kept.
const serverPaths = /^(api|token|media|dev)(\/|$)/i;
const networkOnly: Route = { strategy: 'network-only' };

/**
 * Screen addresses and the page: network first, so a new version shows at once, the kept page
 * when offline. Hashed assets never change under their name: cache first. Other files of the
 * shell: network first. Everything else, and anything outside the scope, goes to the network alone.
 */
export function routeRequest(request: RequestFacts, scope: string, shellFiles: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return networkOnly;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return networkOnly;
  const path = decodedPath(url.pathname.slice(base.pathname.length));
  if (path === undefined) return networkOnly;
  if (serverPaths.test(path)) return networkOnly;
  if (request.mode === 'navigate' || path === '' || path === SHELL_PAGE) {
    return { strategy: 'network-first', cacheKey: SHELL_PAGE };
  }
  if (path.startsWith('assets/')) return { strategy: 'cache-first', cacheKey: path };
  if (shellFiles.has(path)) return { strategy: 'network-first', cacheKey: path };
  return networkOnly;
}

// The server decodes the path before matching it, so "/%61pi/" is its "/api/" too.
function decodedPath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/** Caches of this app that are not the current version's. */
export function staleCaches(names: readonly string[], current: string, prefix: string): string[] {
  return names.filter((name) => name.startsWith(prefix) && name !== current);
}

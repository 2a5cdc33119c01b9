// The shell worker: keeps the app's own files so that it starts with no network and shows the
// login screen. Built by build/shell-worker.mjs, which fills in the two constants below.
import { routeRequest, SHELL_PAGE, staleCaches, type Route } from './routes';
import { TAKE_OVER } from './messages';
import type { LifecycleEvent, WorkerFetchEvent, WorkerMessageEvent, WorkerScope } from './worker-scope';

declare const __SHELL_FILES__: string[];
declare const __SHELL_VERSION__: string;

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'orbelle-shell-';
const cacheName = `${CACHE_PREFIX}${__SHELL_VERSION__}`;
const shellFiles = new Set(__SHELL_FILES__);
const inScope = (path: string) => new URL(path, worker.registration.scope).href;

worker.addEventListener('install', (event: LifecycleEvent) => {
  event.waitUntil(
    worker.caches
      .open(cacheName)
      .then((cache) => cache.addAll([...new Set([SHELL_PAGE, ...shellFiles])].map(inScope))),
  );
});

// A new version waits until the person asks for it: taking over unasked would drop the running
// version's files from under an open page, which still loads its screens lazily.
worker.addEventListener('message', (event: WorkerMessageEvent) => {
  if (event.data === TAKE_OVER) void worker.skipWaiting();
});

worker.addEventListener('activate', (event: LifecycleEvent) => {
  event.waitUntil(
    worker.caches
      .keys()
      .then((names) =>
        Promise.all(staleCaches(names, cacheName, CACHE_PREFIX).map((n) => worker.caches.delete(n))),
      ),
  );
});

worker.addEventListener('fetch', (event: WorkerFetchEvent) => {
  const { request } = event;
  const route = routeRequest(request, worker.registration.scope, shellFiles);
  if (route.strategy === 'network-only') return;
  event.respondWith(answer(request, route, event));
});

async function answer(
  request: Request,
  route: Exclude<Route, { strategy: 'network-only' }>,
  event: LifecycleEvent,
) {
  const cache = await worker.caches.open(cacheName);
  const key = inScope(route.cacheKey);
  if (route.strategy === 'cache-first') {
    const kept = await cache.match(key);
    if (kept) return kept;
  }
  try {
    const response = await worker.fetch(request);
    if (keepable(response, route)) event.waitUntil(cache.put(key, response.clone()));
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

/** Only whole, successful answers of our own origin; the page only when it is the page. */
function keepable(response: Response, route: Route): boolean {
  if (!response.ok || response.type !== 'basic') return false;
  if (route.strategy === 'network-first' && route.cacheKey === SHELL_PAGE) {
    return (response.headers.get('content-type') ?? '').startsWith('text/html');
  }
  return true;
}

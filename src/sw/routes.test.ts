import { describe, expect, it } from 'vitest';
import { routeRequest, staleCaches, type RequestFacts } from './routes';

const scope = 'https://app.example/school/';
const shellFiles = new Set([
  'index.html',
  'assets/index-abc.js',
  'manifest.webmanifest',
  'icons/icon-192.png',
]);
const get = (path: string, mode = 'no-cors'): RequestFacts => ({
  url: `${scope}${path}`,
  method: 'GET',
  mode,
});

describe("the shell worker's routes", () => {
  it.each([
    ['a screen address', get('student/dashboard', 'navigate'), 'network-first', 'index.html'],
    ['the scope itself', get('', 'navigate'), 'network-first', 'index.html'],
    ['the page fetched by name', get('index.html'), 'network-first', 'index.html'],
    ['a hashed asset', get('assets/index-abc.js', 'cors'), 'cache-first', 'assets/index-abc.js'],
    ['a hashed asset with a query', get('assets/Wall-x1.js?v=2', 'cors'), 'cache-first', 'assets/Wall-x1.js'],
    ['a kept public file', get('manifest.webmanifest'), 'network-first', 'manifest.webmanifest'],
  ])('%s is answered %s from %s', (_what, request, strategy, cacheKey) => {
    expect(routeRequest(request, scope, shellFiles)).toEqual({ strategy, cacheKey });
  });

  it.each([
    ['an API answer', get('api/mobile/student/Attendance?academicYear=1', 'cors')],
    ['the token endpoint', get('token', 'cors')],
    ['a media file', get('media/abc_thumb.jpg')],
    ['the demo outbox, even opened as a page', get('dev/outbox', 'navigate')],
    ['an API address in other letters', get('API/mobile/x', 'cors')],
    ['an API address with an encoded letter', get('%61pi/mobile/x', 'cors')],
    ['a path that does not decode', get('assets/%E0%A4%A', 'cors')],
    ['a public file not in the shell', get('tiles/0/0/0.png')],
    ['another origin', { url: 'https://school.example/api/mobile/x', method: 'GET', mode: 'cors' }],
    ['outside the scope', { url: 'https://app.example/other/index.html', method: 'GET', mode: 'navigate' }],
    ['a sign-in post', { url: `${scope}token`, method: 'POST', mode: 'cors' }],
    ['a post to an asset address', { url: `${scope}assets/index-abc.js`, method: 'POST', mode: 'cors' }],
  ])('%s goes to the network only', (_what, request) => {
    expect(routeRequest(request, scope, shellFiles)).toEqual({ strategy: 'network-only' });
  });

  it("removes this app's other versions only", () => {
    const names = ['orbelle-shell-old', 'orbelle-shell-new', 'someone-else', 'orbelle-shell-older'];
    expect(staleCaches(names, 'orbelle-shell-new', 'orbelle-shell-')).toEqual([
      'orbelle-shell-old',
      'orbelle-shell-older',
    ]);
  });
});

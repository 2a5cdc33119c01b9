// Navigation to a login form that takes a typed character: ours beside the stock Ionic Vue page
// (peer) and a bare page (floor), on the page's own clock (0 = navigation start).
import { NotAvailable, SELECTOR_TIMEOUT, USERNAME_INPUT } from '../lib/driver.mjs';

export const figures = [
  { key: 'interactive.ours', label: 'interactive login, ours', unit: 'ms' },
  { key: 'interactive.peer', label: 'interactive login, Ionic Vue peer', unit: 'ms' },
  { key: 'interactive.floor', label: 'interactive login, bare floor', unit: 'ms' },
  { key: 'interactive.ratioPeer', label: 'ratio ours / peer', unit: 'x', budget: { max: 1.0 } },
  { key: 'interactive.ratioFloor', label: 'ratio ours / floor', unit: 'x' },
];

async function interactiveAt(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  // The field is watched in the page, every frame, and then clicked with plain mouse events. Left
  // to page.click, the wait would be Playwright's: it looks for the field at growing intervals (up
  // to 500 ms apart) and again after a covered click, and first compiles its own page script, so
  // the figure would follow the steps of its looking rather than the moment the field is ready.
  const point = await page.evaluate(
    ([s, t]) => window.__bench.waitTakesClicks(s, t),
    [selector, SELECTOR_TIMEOUT],
  );
  if (point === null)
    throw new NotAvailable(`${selector} took no clicks within ${SELECTOR_TIMEOUT / 1000} s`);
  await page.mouse.click(point.x, point.y);
  await page.keyboard.type('x');
  const typed = await page.waitForFunction(
    () => window.__bench.inputs.find((input) => input.value.includes('x'))?.at,
    null,
    { timeout: SELECTOR_TIMEOUT },
  );
  return typed.jsonValue();
}

export async function run({ withPage, appUrl, references }) {
  const ours = await withPage((page) => interactiveAt(page, `${appUrl}/login`, USERNAME_INPUT));
  const { peer, floor } = references;
  const peerAt = await withPage((page) => interactiveAt(page, `${peer.server.url}/`, peer.username));
  const floorAt = await withPage((page) => interactiveAt(page, `${floor.server.url}/`, floor.username));
  return {
    'interactive.ours': ours,
    'interactive.peer': peerAt,
    'interactive.floor': floorAt,
    'interactive.ratioPeer': ours / peerAt,
    'interactive.ratioFloor': ours / floorAt,
  };
}

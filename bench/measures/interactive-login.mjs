// Navigation to a login form that takes a typed character: ours beside the stock Ionic Vue page
// (peer) and a bare page (floor), on the page's own clock (0 = navigation start).
import { SELECTOR_TIMEOUT, USERNAME_INPUT } from '../lib/driver.mjs';

export const figures = [
  { key: 'interactive.ours', label: 'interactive login, ours', unit: 'ms' },
  { key: 'interactive.peer', label: 'interactive login, Ionic Vue peer', unit: 'ms' },
  { key: 'interactive.floor', label: 'interactive login, bare floor', unit: 'ms' },
  { key: 'interactive.ratioPeer', label: 'ratio ours / peer', unit: 'x', budget: { max: 1.0 } },
  { key: 'interactive.ratioFloor', label: 'ratio ours / floor', unit: 'x' },
];

async function interactiveAt(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.click(selector, { timeout: SELECTOR_TIMEOUT });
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

// The app opened a second time by a user it remembers: the first opening signs in with "Remember
// Me" (the shell worker installs, the cache fills), signs out and is closed; the second, in a new
// page of the same browser context, goes from navigation to the login form filled with the
// remembered user name and password and taking a tap, then from the tap on "Log in" to the tiles.
// Beside it, the stock Ionic Vue start (peer) closed and opened again over its warm cache, from
// navigation to its form taking a tap.
import { reopenedPage } from '../lib/browser.mjs';
import {
  fillSignIn,
  NotAvailable,
  openLogin,
  SELECTOR_TIMEOUT,
  settle,
  tapLogIn,
  waitForDashboard,
} from '../lib/driver.mjs';

const ROLE = 'teacher';
const OUR_LOG_IN = 'ion-button.primary-action';
const OUR_PASSWORD = 'input[aria-label="Password"]';
const PEER_LOG_IN = 'ion-button';

export const figures = [
  { key: 'secondOpening.ours', label: 'second opening to the filled form, ours', unit: 'ms' },
  { key: 'secondOpening.peer', label: 'second opening to the form, Ionic Vue peer', unit: 'ms' },
  { key: 'secondOpening.ratioPeer', label: 'second opening ours / peer', unit: 'x', budget: { max: 1.0 } },
  { key: 'secondOpening.signIn', label: 'second opening, "Log in" to teacher tiles', unit: 'ms' },
];

/**
 * Navigation start to the first frame where the field `filled` (if any) holds a value and `button`
 * takes a tap; and that tap's point.
 */
async function openedAt(page, url, button, filled) {
  await page.goto(url, { waitUntil: 'commit' });
  const filledAt = await page.evaluate(
    ([field, t]) => window.__bench.waitFor(() => !field || document.querySelector(field)?.value, t),
    [filled, SELECTOR_TIMEOUT],
  );
  if (filledAt === null) throw new NotAvailable(`${url}: the form was not filled`);
  const point = await page.evaluate(
    ([s, t]) => window.__bench.waitTakesClicks(s, t),
    [button, SELECTOR_TIMEOUT],
  );
  if (point === null) throw new NotAvailable(`${button} took no tap within ${SELECTOR_TIMEOUT / 1000} s`);
  return { at: await page.evaluate(() => performance.now()), point };
}

async function ours(first, appUrl) {
  let page = first;
  await openLogin(page, appUrl);
  await fillSignIn(page, ROLE);
  await page.getByText('Remember Me').click();
  await tapLogIn(page);
  await waitForDashboard(page, ROLE);
  await settle(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await page.waitForURL('**/login', { timeout: SELECTOR_TIMEOUT });
  await settle(page);

  page = await reopenedPage(page);
  const opened = await openedAt(page, `${appUrl}/login`, OUR_LOG_IN, OUR_PASSWORD);
  await page.evaluate(() => (window.__bench.clicks.length = 0));
  await page.mouse.click(opened.point.x, opened.point.y);
  const shownAt = await waitForDashboard(page, ROLE);
  return { opened: opened.at, signIn: shownAt - (await page.evaluate(() => window.__bench.clicks[0])) };
}

async function peer(page, url) {
  await page.goto(url);
  await page.waitForSelector(PEER_LOG_IN);
  await settle(page);
  return (await openedAt(await reopenedPage(page), url, PEER_LOG_IN)).at;
}

export async function run({ withPage, appUrl, references }) {
  const our = await withPage((page) => ours(page, appUrl), { cache: true });
  const peerAt = await withPage((page) => peer(page, `${references.peer.server.url}/`), { cache: true });
  return {
    'secondOpening.ours': our.opened,
    'secondOpening.peer': peerAt,
    'secondOpening.ratioPeer': our.opened / peerAt,
    'secondOpening.signIn': our.signIn,
  };
}

// The app opened again by a user it remembers: the first opening signs in with "Remember Me" (the
// shell worker installs, the cache fills), signs out and is closed; each next one, in a new page of
// the same browser context, goes from navigation to the login form filled with the remembered user
// name and password and taking a tap (median of three), and the last one then from the tap on
// "Log in" to the tiles. Beside it, in turn, the stock Ionic Vue start (peer) closed and opened
// again over its warm cache, from navigation to its form taking a tap.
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
import { median } from '../lib/stats.mjs';

const ROLE = 'teacher';
const OUR_LOG_IN = 'ion-button.primary-action';
const OUR_PASSWORD = 'input[aria-label="Password"]';
const PEER_LOG_IN = 'ion-button';
const REOPENINGS = 3;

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

/** The first opening: signs in with "Remember Me", waits for the shell worker, signs out. */
async function rememberAndSignOut(page, appUrl) {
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
}

async function openPeer(page, url) {
  await page.goto(url);
  await page.waitForSelector(PEER_LOG_IN);
  await settle(page);
}

/**
 * Both first openings, then each app closed and opened again in turn, REOPENINGS times: a burst of
 * other work on the shared machine falls on both sides alike, where one opening of each, one after
 * the other, could take it alone. The last opening of ours then signs in.
 */
export async function run({ withPage, appUrl, references }) {
  const peerUrl = `${references.peer.server.url}/`;
  return withPage(
    (firstOurs) =>
      withPage(
        async (firstPeer) => {
          await rememberAndSignOut(firstOurs, appUrl);
          await openPeer(firstPeer, peerUrl);
          let [ours, peer, point] = [firstOurs, firstPeer, null];
          const [oursAt, peerAt] = [[], []];
          for (let opening = 0; opening < REOPENINGS; opening++) {
            ours = await reopenedPage(ours);
            const opened = await openedAt(ours, `${appUrl}/login`, OUR_LOG_IN, OUR_PASSWORD);
            oursAt.push(opened.at);
            point = opened.point;
            peer = await reopenedPage(peer);
            peerAt.push((await openedAt(peer, peerUrl, PEER_LOG_IN)).at);
          }
          await ours.evaluate(() => (window.__bench.clicks.length = 0));
          await ours.mouse.click(point.x, point.y);
          const shownAt = await waitForDashboard(ours, ROLE);
          return {
            'secondOpening.ours': median(oursAt),
            'secondOpening.peer': median(peerAt),
            'secondOpening.ratioPeer': median(oursAt) / median(peerAt),
            'secondOpening.signIn': shownAt - (await ours.evaluate(() => window.__bench.clicks[0])),
          };
        },
        { cache: true },
      ),
    { cache: true },
  );
}

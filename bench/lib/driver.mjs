// Drives the app the way a person does: opens the login screen, signs in as a role, goes to a screen
// and waits for it. A screen that is still a placeholder, or a selector that never shows, ends the
// measure as "not available" instead of failing the run.
import { readFileSync } from 'node:fs';

const seed = JSON.parse(readFileSync(new URL('../../server/seed/demo-school.json', import.meta.url), 'utf8'));

/** The benchmark's roles: which demo sign-in, and the screen area it lands in. */
export const ROLES = {
  admin: { signIn: seed.signIns.admin, area: 'admin' },
  teacher: { signIn: seed.signIns.teacher, area: 'staff' },
  parent: { signIn: seed.signIns.parent, area: 'student' },
};

export const USERNAME_INPUT = 'input[aria-label="Username"]';
const PASSWORD_INPUT = 'input[aria-label="Password"]';
const LOG_IN_BUTTON = 'ion-button:has-text("Log in")';
/** The dashboards' tiles (src/components/TileGrid.vue and the student dashboard). */
export const DASHBOARD_TILE = '.tile-grid button.tile';
/** The stand-in page of a screen not written yet (src/shell/ComingSoonPage.vue). */
const PLACEHOLDER = '.coming-soon';
const BUSY_OVERLAY = '.busy-overlay';
/** The screen on top (hidden Ionic pages are display: none), and its content. */
export const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
export const SHOWN_CONTENT = `${SHOWN_PAGE} ion-content`;
export const SELECTOR_TIMEOUT = 10_000;

export class NotAvailable extends Error {}

/** performance.now() in the page when the selector first shows; NotAvailable after the timeout. */
export async function waitShown(page, selector, timeoutMs = SELECTOR_TIMEOUT) {
  const at = await page.evaluate(([s, t]) => window.__bench.waitVisible(s, t), [selector, timeoutMs]);
  if (at === null) throw new NotAvailable(`${selector} not shown within ${timeoutMs / 1000} s`);
  return at;
}

/** Waits until no request runs (busy overlay gone) and two frames have passed. */
export async function settle(page) {
  await page.waitForSelector(BUSY_OVERLAY, { state: 'detached', timeout: 30_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export async function openLogin(page, baseUrl) {
  await page.goto(`${baseUrl}/login`);
  await waitShown(page, USERNAME_INPUT);
}

export async function fillSignIn(page, role) {
  const { username, password } = ROLES[role].signIn;
  await page.fill(USERNAME_INPUT, username);
  await page.fill(PASSWORD_INPUT, password);
}

/** The role's dashboard is shown: its tiles, or (before the dashboard exists) its page content. */
export async function waitForDashboard(page, role) {
  const area = ROLES[role].area;
  await page.waitForURL(`**/${area}/dashboard`, { timeout: SELECTOR_TIMEOUT });
  const at = await waitShown(page, `${DASHBOARD_TILE}, ${PLACEHOLDER}`);
  if (await isPlaceholder(page)) throw new NotAvailable(`${area} dashboard is a placeholder`);
  return at;
}

/**
 * Takes the mouse off the page before keystrokes are timed, as on a phone, which has none: a pointer
 * left over the page by a click makes Chromium hit-test under it after every layout, which the
 * floor pages, never clicked, do not do.
 */
export async function liftPointer(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -100, y: -100 });
  await cdp.detach();
}

export async function tapLogIn(page) {
  await page.click(LOG_IN_BUTTON);
}

/** Opens the login screen and signs in; resolves when the dashboard shows (or is a placeholder). */
export async function signIn(page, baseUrl, role) {
  await openLogin(page, baseUrl);
  await fillSignIn(page, role);
  await tapLogIn(page);
  await page.waitForURL(`**/${ROLES[role].area}/dashboard`, { timeout: SELECTOR_TIMEOUT });
  await waitShown(page, `${DASHBOARD_TILE}, ${PLACEHOLDER}`);
  await settle(page);
}

/** Picks today in the screen's date field (a calendar in a pop-up). */
export async function pickToday(page) {
  await page.click(`${SHOWN_PAGE} .date-field input`);
  await page.click('ion-popover ion-datetime.datetime-ready .calendar-day-today');
  await page.waitForSelector('ion-popover', { state: 'hidden' });
}

export async function isPlaceholder(page) {
  return page.evaluate((s) => window.__bench.firstVisible(s) !== null, PLACEHOLDER);
}

/**
 * Goes to a screen inside the running app (no reload) as its menu does: through Ionic's navigation
 * manager with a new root, so screens left behind are not kept on a page stack. A placeholder
 * screen is NotAvailable unless `placeholderToo`.
 */
export async function goTo(page, path, { placeholderToo = false } = {}) {
  await page.evaluate((target) => {
    const navigation = document.querySelector('#app')?.__vue_app__?._context.provides.navManager;
    if (!navigation) throw new Error("no Ionic navigation manager on the app's #app");
    navigation.navigate({ routerLink: target, routerDirection: 'root', routerAction: 'push' });
  }, path);
  await page
    .waitForURL((url) => url.pathname === path.split('?')[0], {
      timeout: SELECTOR_TIMEOUT,
      waitUntil: 'commit',
    })
    .catch(() => {
      throw new NotAvailable(`${path} did not open (the app is at ${new URL(page.url()).pathname})`);
    });
  await waitShown(page, SHOWN_CONTENT);
  await settle(page);
  if (!placeholderToo && (await isPlaceholder(page))) throw new NotAvailable(`${path} is a placeholder`);
}

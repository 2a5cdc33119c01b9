/*
 * Plays a school server that has stopped, and one that never answers, and checks what the person
 * can still do. A stopped server is a page route that aborts every request to the school's origin;
 * calling the function that stopServer returns lifts it again. One flow walks through a save, a
 * load and the opening of a screen in that state, and the other holds one request open until the
 * client's own time limit ends it.
 */
import { expect, test, type Page } from './test';
import { chooseSection, openTile, pickToday, shownPage, signInAsTeacher } from './staff-helpers';

// Requests the offline shell worker would answer are to reach the page's routes, which play the
// stopped server.
test.use({ serviceWorkers: 'block' });

const UNREACHABLE = 'The school server could not be reached.';
/**
 * Contains the whole of UNREACHABLE, so a check for the shorter text would pass on this one too;
 * the save therefore looks for the longer text.
 */
const NOTHING_SAVED = 'The school server could not be reached. Nothing was saved.';

/** Every request to the school server's origin fails as if the server had stopped; returns the restart. */
async function stopServer(page: Page): Promise<() => Promise<void>> {
  // Read from the page's present address, so the page must already be on the school's server when
  // this is called.
  const origin = new URL(page.url()).origin;
  const stopped = (url: URL) => url.origin === origin;
  await page.route(stopped, (route) => route.abort('connectionrefused'));
  // unroute finds the route by the very same function, which is why the matcher is kept in a
  // constant and not written twice.
  return () => page.unroute(stopped);
}

const box = (page: Page) => page.locator('ion-alert.message-box');
const noConnection = (page: Page) => page.locator('header.header-banner').getByRole('status');

test('with the server stopped, a save says nothing was saved, a load and a new screen offer Retry', async ({
  page,
}) => {
  await signInAsTeacher(page);
  await openTile(page, 'Diary');
  const screen = shownPage(page);
  await chooseSection(page, 'VI - A');
  await pickToday(page);
  await screen.getByRole('button', { name: 'Get Diary' }).click();
  // The status element is there but empty while the connection holds; this is the state the later
  // check returns to.
  await expect(noConnection(page)).toHaveText('');

  const restart = await stopServer(page);
  await screen.getByRole('button', { name: 'Add Diary' }).click();
  const form = page.locator('ion-modal');
  await form.getByPlaceholder('Task').fill('Learn the table of 7');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(box(page)).toContainText(NOTHING_SAVED);
  await expect(noConnection(page)).toHaveText('No connection');
  await expect(box(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/unreachable-save.png' });
  await box(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(box(page)).toHaveCount(0);
  // A failed save must leave the form open with the typed task still in it.
  await expect(form.getByPlaceholder('Task')).toHaveValue('Learn the table of 7');
  await form.getByRole('button', { name: 'Cancel' }).click();
  await expect(form).toBeHidden();
  await page.screenshot({ path: 'test-results/unreachable-banner.png' });

  await screen.getByRole('button', { name: 'Get Diary' }).click();
  await expect(box(page)).toContainText(UNREACHABLE);
  // Lifted while the box is still open, so that Retry is the first attempt to meet a working
  // server.
  await restart();
  const loaded = page.waitForResponse((answer) => answer.url().includes('/api/mobile/staff/GetDiary'));
  await box(page).getByRole('button', { name: 'Retry', exact: true }).click();
  expect((await loaded).status()).toBe(200);
  await expect(box(page)).toHaveCount(0);
  // The successful load is what clears the "No connection" notice.
  await expect(noConnection(page)).toHaveText('');

  // A screen whose code has not been fetched yet.
  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/staff\/dashboard$/);
  const restartAgain = await stopServer(page);
  await openTile(page, 'Timetable');
  await expect(box(page)).toContainText(UNREACHABLE);
  await expect(box(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/unreachable-screen.png' });
  // When the screen's code cannot be fetched, the person stays on the dashboard instead of landing
  // on an empty page.
  await expect(page).toHaveURL(/\/staff\/dashboard$/);
  await restartAgain();
  await box(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page).toHaveURL(/\/staff\/timetable/);
  await expect(shownPage(page).locator('ion-title')).toContainText('Timetable');
});

test('a request that hangs lets the person go Back, and ends with a message at the time limit', async ({
  page,
}) => {
  // The flow sits through a wait of about 20 seconds for the client's limit, with up to 25 allowed
  // for the message.
  test.setTimeout(60_000);
  await signInAsTeacher(page);
  let release: () => void = () => undefined;
  // The Promise constructor runs its function at once, so release is the real resolver from here
  // on; the empty function only gives it a starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/mobile/common/Events**', async (route) => {
    await held;
    // By then the client may have given up on the request, and aborting it can fail; that error
    // has no meaning for the flow.
    await route.abort().catch(() => undefined);
  });
  const started = Date.now();
  await openTile(page, 'Events');
  const overlay = page.getByRole('progressbar', { name: 'Loading' });
  await expect(overlay).toBeVisible();
  await shownPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/staff\/dashboard$/);
  // Going Back has to work while the request is still held, long before the limit ends it.
  expect(Date.now() - started).toBeLessThan(5_000);

  await expect(box(page)).toContainText(UNREACHABLE, { timeout: 25_000 });
  // Together with the wait above this places the message near 20 seconds after the tap: an earlier
  // one would come from something other than the time limit.
  expect(Date.now() - started).toBeGreaterThan(19_000);
  await expect(overlay).toHaveCount(0);
  await box(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  // Lets the held route handler run to its end instead of leaving it waiting when the flow is
  // over.
  release();
});

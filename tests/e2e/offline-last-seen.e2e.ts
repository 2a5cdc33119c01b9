/*
 * Takes one phone through a parent's day in a single test: screens are read with the server
 * reachable, then it is cut off, a sibling is chosen, another person signs in, and at last the app
 * is signed out. The steps hand values on through `balance`, `seen` and `asOf`, and the kept
 * answers live on in the browser's storage between them, so they work only in this order. Being
 * offline is a route that aborts `/api/` requests while the app's own pages still load. A step
 * that needs the server again lifts that route first.
 */
import { expect, schoolNow, test, type Page } from './test';
import { keptAnswerCount } from './kept-answers';
import { shownPage, signIn, signIns } from './session';
import { moneyText, openTile, serverRead, sessionToken, signInAsParent } from './student-session';

/** The school's day as the offline mark names it (dd/MM/yyyy), of the server's clock. */
function schoolDayText(date: Date): string {
  // Each part is picked out by its type, so the locale's own order and separators do not matter.
  // The fixed zone makes the day the school's, not the test machine's: 20:00 UTC on 5 March 2024
  // is 01:30 on the 6th there, which gives 06/03/2024.
  const part = (type: string) =>
    new Intl.DateTimeFormat('en-IN', {
      timeZone: 'Asia/Kolkata',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    })
      .formatToParts(date)
      .find((piece) => piece.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

/** The school server out of reach: every request to it fails as a lost network would. */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));

const mark = (page: Page) => shownPage(page).locator('.kept-mark');
/**
 * Sought on the whole page, because an alert lies over the screen and not inside it.
 */
const retryBox = (page: Page) =>
  page.locator('ion-alert').getByText('The school server could not be reached.');

test('what the parent last saw opens without the server, marked, and a second user on the phone sees none of it', async ({
  page,
}) => {
  await signInAsParent(page);
  const token = await sessionToken(page);
  const fees = await serverRead<{ Summary?: { Balance: number; Fee: number } }>(
    page.request,
    token,
    '/api/mobile/student/Fees',
  );
  // A missing summary becomes NaN and not 0, so it cannot pass for a real balance of nothing.
  const balance = moneyText(fees.Summary?.Balance ?? Number.NaN);
  const seen: Record<string, string> = {};
  // Holds only the fixed words until the offline step puts the exact day in; the child's step uses
  // that narrower pattern too.
  let asOf = /^Offline: as of /;
  const balanceRow = () => shownPage(page).getByRole('row', { name: 'Balance' });

  await test.step('the parent reads fees, attendance and the wall', async () => {
    await openTile(page, 'Fees');
    await shownPage(page).getByRole('button', { name: 'Overall Summary' }).click();
    await expect(shownPage(page).getByRole('row', { name: 'Balance' })).toContainText(balance);
    await page.goBack();
    await openTile(page, 'Attendance');
    const attendance = shownPage(page).locator('.attendance-table tbody');
    await expect(attendance).toBeVisible();
    seen.attendance = await attendance.innerText();
    await page.goBack();
    // The wall is read last and left open, so the reload in the next step lands on it.
    await openTile(page, 'Forum');
    const title = shownPage(page).locator('.discussion-title').first();
    await expect(title).toBeVisible();
    seen.wall = await title.innerText();
    // Seen while online, so that its absence offline shows it was withdrawn, not that the wall was
    // too short to have it.
    await expect(shownPage(page).getByRole('button', { name: 'Load More...' })).toBeVisible();
    // Kept as each answer came: the wall's, the fees', the attendance's and the start-up answers.
    await expect.poll(() => keptAnswerCount(page)).toBeGreaterThanOrEqual(5);
  });

  await test.step('with the server out of reach, each screen shows its last answer with the mark', async () => {
    await cutOff(page);
    // The reload drops what the page held in memory, so whatever shows next must come from
    // storage.
    await page.reload();
    // The day must match exactly, the time only in shape, as in "Offline: as of 06/03/2024 09:15".
    asOf = new RegExp(`^Offline: as of ${schoolDayText(schoolNow()).replaceAll('/', '\\/')} \\d{2}:\\d{2}$`);
    await expect(mark(page)).toHaveText(asOf);
    await expect(shownPage(page).locator('.discussion-title').first()).toHaveText(seen.wall ?? '');
    // Nothing that needs the server is offered.
    await expect(shownPage(page).getByRole('button', { name: 'Load More...' })).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: 'Comment', exact: true })).toHaveCount(0);
    await expect(shownPage(page).getByPlaceholder('enter comment here')).toHaveCount(0);

    await page.goto('/student/fees');
    await expect(mark(page)).toHaveText(asOf);
    await shownPage(page).getByRole('button', { name: 'Overall Summary' }).click();
    await expect(shownPage(page).getByRole('row', { name: 'Balance' })).toContainText(balance);

    await page.goto('/student/attendance');
    await expect(mark(page)).toHaveText(asOf);
    const days = shownPage(page).locator('.attendance-table tbody');
    // Both sides are raw `innerText` of the same table body, so every row must return as it was;
    // polling gives the rows time to arrive.
    await expect.poll(() => days.innerText()).toBe(seen.attendance);
    await expect(retryBox(page)).toHaveCount(0);
  });

  await test.step('a switch to the other child keeps and shows her own answers', async () => {
    // Takes the same pattern that `cutOff` routes; a different one would leave the block in place.
    await page.unroute('**/api/**');
    await page.goto('/student/fees');
    await shownPage(page).getByRole('button', { name: 'Overall Summary' }).click();
    await expect(balanceRow()).toContainText(balance);
    await expect(mark(page)).toHaveCount(0);
    const child = page.locator('header.header-banner').getByRole('combobox', { name: 'Student' });
    await expect(child).toBeEnabled();
    // With exactly two children, the one option not checked must be the sibling.
    await expect(child.locator('option')).toHaveCount(2);
    const other = ((await child.locator('option:not(:checked)').first().textContent()) ?? '').trim();
    // The wait starts before the choice, or a quick answer would be missed. It ends before
    // `sessionToken` is read for the sibling's fees.
    const switched = page.waitForResponse((answer) => answer.url().endsWith('/token') && answer.ok());
    await child.selectOption({ label: other });
    await switched;
    const hers = await serverRead<{ Summary?: { Balance: number } }>(
      page.request,
      await sessionToken(page),
      '/api/mobile/student/Fees',
    );
    const herBalance = moneyText(hers.Summary?.Balance ?? Number.NaN);
    // With equal balances, the checks below could not tell one child's screen from the other's.
    expect(herBalance).not.toBe(balance);
    await expect(balanceRow()).toContainText(herBalance);

    await cutOff(page);
    await page.reload();
    await expect(mark(page)).toHaveText(asOf);
    // Offline there is no switching back: it signs in, which needs the server.
    await expect(child).toBeDisabled();
    await shownPage(page).getByRole('button', { name: 'Overall Summary' }).click();
    await expect(balanceRow()).toContainText(herBalance);
  });

  await test.step('another person signing in on the phone sees none of it', async () => {
    await page.unroute('**/api/**');
    // The parent's session ends without a sign-out (as an expired one does); the kept answers stay.
    await page.evaluate(() => localStorage.setItem('user', '{}'));
    const other = signIns.studentNoBus;
    await signIn(page, other.username, other.password);
    await expect(page).toHaveURL(/\/student\/dashboard$/);
    await cutOff(page);
    await page.goto('/student/fees');
    // This user has not opened the fees before, so there is no answer of his own to show: the box
    // appears in place of the mark.
    await expect(retryBox(page)).toBeVisible();
    await expect(mark(page)).toHaveCount(0);
    await expect(shownPage(page).getByText(balance)).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await page.goto('/student/forum');
    await expect(retryBox(page)).toBeVisible();
    await expect(shownPage(page).getByText(seen.wall ?? '', { exact: true })).toHaveCount(0);
  });

  await test.step('sign-out removes every kept answer', async () => {
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await page.unroute('**/api/**');
    await page.goto('/student/dashboard');
    await openTile(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    // The count goes by the shared name prefix and not by user, so 0 also covers the parent's
    // answers, which outlived the parent's session. It is read once, without polling: the removal
    // must be done by the time the login screen shows.
    expect(await keptAnswerCount(page)).toBe(0);
  });
});

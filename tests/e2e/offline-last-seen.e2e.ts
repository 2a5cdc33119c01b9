import { expect, schoolNow, test, type Page } from './test';
import { shownPage, signIn, signIns } from './session';
import { moneyText, openTile, serverRead, sessionToken, signInAsParent } from './student-session';

/** The school's day as the offline mark names it (dd/MM/yyyy), of the server's clock. */
function schoolDayText(date: Date): string {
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

/** How many answers the device keeps (sealed, under names that are digests). */
function keptAnswerCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orbelle-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter((key) => String(key).startsWith('secret:answers:')).length);
            db.close();
          };
        };
      }),
  );
}

/** The school server out of reach: every request to it fails as a lost network would. */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));

const mark = (page: Page) => shownPage(page).locator('.kept-mark');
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
  const balance = moneyText(fees.Summary?.Balance ?? Number.NaN);
  const seen: Record<string, string> = {};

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
    await openTile(page, 'Forum');
    const title = shownPage(page).locator('.discussion-title').first();
    await expect(title).toBeVisible();
    seen.wall = await title.innerText();
    await expect(shownPage(page).getByRole('button', { name: 'Load More...' })).toBeVisible();
    // Kept as each answer came: the wall's, the fees', the attendance's and the start-up answers.
    await expect.poll(() => keptAnswerCount(page)).toBeGreaterThanOrEqual(5);
  });

  await test.step('with the server out of reach, each screen shows its last answer with the mark', async () => {
    await cutOff(page);
    await page.reload();
    const asOf = new RegExp(
      `^Offline: as of ${schoolDayText(schoolNow()).replaceAll('/', '\\/')} \\d{2}:\\d{2}$`,
    );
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
    await expect.poll(() => days.innerText()).toBe(seen.attendance);
    await expect(retryBox(page)).toHaveCount(0);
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
    expect(await keptAnswerCount(page)).toBe(0);
  });
});

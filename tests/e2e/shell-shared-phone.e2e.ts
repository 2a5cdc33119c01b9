/*
 * Passes one phone from a parent to a teacher, once without signing out and once after a logout,
 * and checks that nothing of the parent stays in the banner. parentSignedIn first makes sure the
 * parent's greeting and children are really shown, so their later absence means something.
 * teacherSignsIn then uses the login form as it stands, on top of whatever the browser still
 * stores.
 */
import { expect, test, type Page } from './test';
import { signIn, signIns } from './shell-helpers';

const banner = (page: Page) => page.locator('header.header-banner');
const childPicker = (page: Page) => banner(page).getByRole('combobox', { name: 'Student' });

async function parentSignedIn(page: Page) {
  await signIn(page, signIns.parent.username, signIns.parent.password);
  await expect(page).toHaveURL('/student/dashboard');
  await expect(banner(page).getByText('Hi', { exact: true })).toBeVisible();
  // Waits for both children to be loaded; handing over earlier would not test whether they are
  // cleared.
  await expect(childPicker(page).locator('option')).toHaveCount(2);
}

/** The teacher signs in on the login screen; resolves with the year requests that follow. */
async function teacherSignsIn(page: Page) {
  // Starts listening before the tap on Log in and is awaited last, so the caller continues only
  // once the teacher's own year has been asked for.
  const yearAsked = page.waitForRequest((sent) =>
    sent.url().includes('/api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear'),
  );
  await page.getByPlaceholder('Username').fill(signIns.teacher.username);
  await page.getByPlaceholder('Password').fill(signIns.teacher.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL('/staff/dashboard');
  await yearAsked;
}

test("a teacher signing in over a parent's session gets none of the parent's children", async ({ page }) => {
  await parentSignedIn(page);
  // Starts empty after the parent's sign-in, so the single entry expected below is the teacher's
  // own.
  const tokenRequests: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/token')) tokenRequests.push(sent.url());
  });

  // The parent hands the phone over without signing out: the teacher opens the login screen.
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await teacherSignsIn(page);

  await expect(banner(page).getByText('ACY:')).toBeVisible();
  // The value "none" means that no year is chosen; waiting for another value shows that the
  // teacher's years have arrived.
  await expect(banner(page).getByRole('combobox', { name: 'Academic year' })).not.toHaveValue('none');
  // Follows the checks for what must be shown, since a banner not yet drawn would also hold no
  // greeting.
  await expect(banner(page).getByText('Hi', { exact: true })).toHaveCount(0);
  await expect(childPicker(page)).toHaveCount(0);
  expect(tokenRequests).toHaveLength(1);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as object);
  expect(stored).toMatchObject({ systemRoleId: 2 });
  // The flag is compared as the text "true"; a record without it, or with another value, passes.
  expect(stored).not.toHaveProperty('hasSiblings', 'true');
  await page.screenshot({ path: 'test-results/shared-phone-teacher.png' });
});

test('after the parent signs out, the teacher signs in to a banner of her own', async ({ page }) => {
  await parentSignedIn(page);
  await page.locator('.tile-grid').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(banner(page).getByText('Hi', { exact: true })).toHaveCount(0);
  await expect(banner(page).getByText('ACY:')).toHaveCount(0);
  await teacherSignsIn(page);
  await expect(banner(page).getByText('ACY:')).toBeVisible();
  await expect(childPicker(page)).toHaveCount(0);
});

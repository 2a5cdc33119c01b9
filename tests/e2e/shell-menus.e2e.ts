/*
 * Drives the side menu for three demo users: entries left out for a limited administrator, a year
 * change on the events screen, and a change of password. Each flow signs in for itself and opens
 * the menu before touching an entry. The password flow changes data on the shared demo server and
 * puts it back at its end, so its steps depend on their order.
 */
import { expect, test } from './test';
import { openMenu, signIn, signIns } from './shell-helpers';

test('a limited administrator’s menu lacks the entries of the codes they do not hold', async ({ page }) => {
  await signIn(page, signIns.limitedAdmin.username, signIns.limitedAdmin.password);
  await expect(page).toHaveURL('/admin/dashboard');
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // These come first on purpose: they prove that the menu has been drawn. A check for zero matches
  // would also pass on a menu that is still empty.
  for (const shown of ['Profile', 'Today Fee Collected', 'Student Search', 'Quick SMS', 'About', 'Logout']) {
    await expect(menu.getByText(shown, { exact: true })).toBeVisible();
  }
  for (const hidden of ['Overall Fee Collected', 'Voice SMS', 'Head Count', 'Forum', 'Bus Bell']) {
    await expect(menu.getByText(hidden, { exact: true })).toHaveCount(0);
  }
});

test('changing the academic year reloads the open events screen', async ({ page }) => {
  await signIn(page, signIns.admin.username, signIns.admin.password);
  await expect(page).toHaveURL('/admin/dashboard');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Events', { exact: true }).click();
  await expect(page).toHaveURL('/admin/upcomingEvents');
  const year = page.getByRole('combobox', { name: 'Academic year' });
  // Waits until the years have been filled in; reading the last option before that would find
  // nothing to choose.
  await expect(year.locator('option')).not.toHaveCount(0);
  // Set up before the year is changed, so the request caught is the one the change causes and not
  // the screen's first load.
  const reload = page.waitForRequest((r) => r.url().includes('/api/mobile/common/Events'));
  const other = await year.locator('option').last().getAttribute('value');
  await year.selectOption(other ?? '');
  const sent = await reload;
  // The reload must carry the value just chosen, not the year the screen was opened with.
  expect(new URL(sent.url()).searchParams.get('academicYear')).toBe(other);
});

test('change password succeeds and the new password signs in', async ({ page, request }) => {
  const { username, password } = signIns.studentNoBus;
  await signIn(page, username, password);
  await expect(page).toHaveURL('/student/dashboard');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Change Password', { exact: true }).click();
  const next = `${password}-new`;
  await page.getByLabel('Current Password *', { exact: true }).fill(password);
  await page.getByLabel('New Password *', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password *', { exact: true }).fill(next);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Replaces the stored session with an empty one, so the next sign-in cannot lean on the old
  // apiKey and really tests the new password.
  await page.evaluate(() => window.localStorage.setItem('user', '{}'));
  await signIn(page, username, next);
  await expect(page).toHaveURL('/student/dashboard');

  // Other flows sign in as this student: give the password back.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').apiKey as string);
  // Sent straight to the server with the token of the second sign-in. The roles are now swapped:
  // the new password is the current one, and the original is set as new.
  const restored = await request.post('/api/mobile/common/ChangePassword', {
    headers: { Authorization: `Bearer ${token}` },
    data: { CurrentPassword: next, NewPassword: password, ConfirmNewPassword: password },
  });
  expect(restored.ok()).toBe(true);
});

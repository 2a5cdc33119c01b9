import { expect, test, type Page } from './test';
import { openMenu } from './shell-helpers';
import { dashboardTiles, shownPage, signInAs, signIns } from './session';

// Back from a screen opened from the side menu returns to the role's dashboard, however many
// menu screens were opened on the way; back on the dashboard leaves the app.

async function fromMenu(page: Page, entry: string, path: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page).toHaveURL(path);
  await expect(shownPage(page).locator('ion-title').first()).toContainText(entry);
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(false);
}

async function expectDashboard(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(path);
  await expect(dashboardTiles(page).getByRole('button').first()).toBeVisible();
}

test('back from menu screens returns to the dashboard, and back there leaves the app', async ({ page }) => {
  await signInAs(page, signIns.teacher, 'staff');
  await fromMenu(page, 'Diary', '/staff/diary');
  await page.goBack();
  await expectDashboard(page, '/staff/dashboard');

  // Two menu screens in a row: the first is not a step of its own.
  await fromMenu(page, 'Holidays', '/staff/holidays');
  await fromMenu(page, 'Events', '/staff/events');
  await page.goBack();
  await expectDashboard(page, '/staff/dashboard');

  // A tile's screen has its own back step, to the dashboard.
  await dashboardTiles(page).getByRole('button', { name: 'Timetable', exact: true }).click();
  await expect(page).toHaveURL('/staff/timetable');
  await shownPage(page).locator('ion-back-button').click();
  await expectDashboard(page, '/staff/dashboard');

  await page.goBack();
  await expect(page).not.toHaveURL(/\/staff\//);
});

import { expect, test } from './test';
import { openTile, shownPage, signInAsAdmin } from './admin-helpers';

interface StaffRow {
  IDNumber: string | number | null;
  FullName: string;
  SMSContactNumber: string | number | null;
  EmailId: string | null;
}

test('a staff register whose ID numbers and phone numbers come as numbers is listed and searched', async ({
  page,
}) => {
  await signInAsAdmin(page);
  // Another school server sends some ID numbers and phone numbers as numbers, and some fields empty.
  let register: StaffRow[] = [];
  await page.route('**/api/MobileWidget/StaffDetails**', async (route) => {
    const real = (await (await route.fetch()).json()) as StaffRow[];
    register = real.map((row, at) =>
      at === 0 ? { ...row, IDNumber: 90817, SMSContactNumber: Number(row.SMSContactNumber) } : row,
    );
    if (register[1]) register[1] = { ...register[1], IDNumber: null, EmailId: null };
    await route.fulfill({ json: register });
  });
  await openTile(page, 'staff Details');
  const screen = shownPage(page);
  const rows = screen.locator('.staff-row:not(.staff-head)');
  await expect(rows.first()).toBeVisible();
  expect(register.length).toBeGreaterThan(2);
  const numbered = register[0];
  if (!numbered) throw new Error('the register is empty');
  const count = screen.locator('ion-header').getByRole('status');
  await expect(count).toHaveText(`${register.length} staff`);

  await screen.getByRole('searchbox', { name: 'Search Staff' }).fill('9081');
  await expect(rows).toHaveCount(1);
  await expect(count).toHaveText(`1 of ${register.length} staff match`);
  await expect(rows.first()).toContainText('90817');
  await expect(rows.first()).toContainText(numbered.FullName);
  await expect(rows.first()).toContainText(String(numbered.SMSContactNumber));
});

import { expect, test } from './test';
import { moneyText, openTile, serverRead, sessionToken, shownPage, signInAsAdmin } from './admin-helpers';

interface BalanceRow {
  Class: string;
  TotalFee: number;
  Paid: number;
  Balance: number;
}

test('the balance widget shows the seeded figures in rupees with Indian grouping', async ({
  page,
  request,
}) => {
  await signInAsAdmin(page);
  const token = await sessionToken(page);
  const answered = page.waitForResponse((r) => r.url().includes('/api/MobileWidget/CurrentTermBalance'));
  await openTile(page, 'Current Term Balance Due');
  const year = new URL((await answered).url()).searchParams.get('academicYearId');
  const rows = await serverRead<BalanceRow[]>(
    request,
    token,
    `/api/MobileWidget/CurrentTermBalance?academicYearId=${year}`,
  );
  expect(rows.length).toBeGreaterThan(0);
  const screen = shownPage(page);
  const shown = screen.locator('tbody tr');
  await expect(shown).toHaveCount(rows.length);
  const large = rows.find((row) => row.TotalFee >= 100_000);
  if (!large) throw new Error('the seed has no class with fees of a lakh or more');
  const at = rows.indexOf(large);
  await expect(shown.nth(at).locator('td')).toHaveText([
    large.Class,
    moneyText(large.TotalFee),
    moneyText(large.Paid),
    moneyText(large.Balance),
  ]);
  expect(moneyText(large.TotalFee)).toMatch(/^₹\d{1,2}(,\d{2})*,\d{3}\.\d{2}$/);
});

test('the staff search finds by name or ID number, whatever the case', async ({ page }) => {
  await signInAsAdmin(page);
  await openTile(page, 'staff Details');
  const screen = shownPage(page);
  const search = screen.getByPlaceholder('Search Staff here..');
  await expect(search).toBeFocused();
  const rows = screen.locator('.staff-row:not(.staff-head)');
  await expect(rows.first()).toBeVisible();
  await search.fill('anitha');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Anitha Rao');
  const idNumber = (await rows.first().getByRole('cell').nth(1).innerText()).trim();
  await search.fill(`  ${idNumber.toLowerCase()} `);
  await expect(rows.first()).toContainText('Anitha Rao');
});

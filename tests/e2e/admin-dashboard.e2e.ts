import { expect, test } from './test';
import { limitedAdmin, signInAsAdmin, tiles } from './admin-helpers';

test('the limited administrator sees only the tiles of their codes, rows closed up', async ({ page }) => {
  await signInAsAdmin(page, limitedAdmin);
  const rows = tiles(page).locator('.tile-row');
  const labels = await rows.evaluateAll((found) =>
    found.map((row) => Array.from(row.querySelectorAll('.tile span')).map((label) => label.textContent)),
  );
  expect(labels).toEqual([
    ['Profile', 'Today Fee Collected'],
    ['Student Search'],
    ['School Policies'],
    ['Quick SMS'],
    ['Logout'],
  ]);
});

test('an administrator with every code sees seven rows of three', async ({ page }) => {
  await signInAsAdmin(page);
  const counts = await tiles(page)
    .locator('.tile-row')
    .evaluateAll((found) => found.map((row) => row.querySelectorAll('.tile').length));
  expect(counts).toEqual([3, 3, 3, 3, 3, 3, 3]);
});

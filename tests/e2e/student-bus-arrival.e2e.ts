import { expect, test } from './test';
import { openTile, signInAsParent } from './student-session';

const REFRESH_MS = 1500;
const arrivalLine = /^(About \d+ min to Kondapur X Roads|The bus has passed your stop)$/;

test('Bus Bell marks the child’s stop and tells when the bus reaches it', async ({ page }) => {
  await page.addInitScript((ms) => localStorage.setItem('orbelle.test.busRefreshMs', String(ms)), REFRESH_MS);
  const positions: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/GetVehicleLocationByVehicleId')) positions.push(Date.now());
  });
  await signInAsParent(page);
  await openTile(page, 'Bus Bell');

  const own = page.locator('.orbelle-own-stop');
  await expect(own).toHaveCount(1);
  await expect(page.locator('.leaflet-marker-icon:has(.orbelle-own-stop)')).toHaveAttribute(
    'title',
    'Your stop, Kondapur X Roads',
  );
  // Only the child's stop is drawn apart.
  await expect(page.locator('.orbelle-stop-pin:not(.orbelle-own-stop)')).not.toHaveCount(0);
  await expect(page.getByText('Your stop: Kondapur X Roads')).toBeVisible();

  const line = page.getByRole('status').filter({ hasText: /bus|min/ });
  await expect(line).toHaveText(arrivalLine);
  // The line follows the refreshes: still a true statement after a few more positions.
  const seen = positions.length;
  await expect.poll(() => positions.length, { timeout: 6 * REFRESH_MS }).toBeGreaterThan(seen + 2);
  await expect(line).toHaveText(arrivalLine);
});

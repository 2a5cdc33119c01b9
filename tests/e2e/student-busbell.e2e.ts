/*
 * Watches the bus map from two sides: the requests the page sends and what is drawn. For a student
 * with a bus, the position requests must go on and the marker must move while the screen is open,
 * and the requests must cease after it is left. For a student without one, the screen must show a
 * message and never ask for a position.
 */
import { expect, test, type Page } from './test';
import { backToDashboard, openTile, signInAsParent, studentWithoutBus } from './student-session';

const POSITION = '/api/mobile/student/GetVehicleLocationByVehicleId';
const REFRESH_MS = 1500;

/** Where the bus marker is drawn on the screen. */
async function busAt(page: Page): Promise<string> {
  // Whole pixels make the place comparable as text: a box at x 120.4 and y 88.6 gives "120,89". A
  // marker without a box gives a text that no pair of numbers can equal.
  const box = await page.locator('img.leaflet-marker-icon[title="Vehicle"]').boundingBox();
  return box ? `${Math.round(box.x)},${Math.round(box.y)}` : 'off the map';
}

test('the bus moves on the map at each refresh, and the refresh stops when the screen is left', async ({
  page,
}) => {
  // A shortened refresh for this run only; the product refreshes every 30 seconds.
  await page.addInitScript((ms) => localStorage.setItem('orbelle.test.busRefreshMs', String(ms)), REFRESH_MS);
  const positions: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(POSITION)) positions.push(request.url());
  });
  await signInAsParent(page);
  await openTile(page, 'Bus Bell');

  const bus = page.locator('img.leaflet-marker-icon[title="Vehicle"]');
  await expect(bus).toBeVisible();
  await expect(page.locator('.orbelle-stop-pin span').first()).toHaveText('A');
  await expect(page.locator('ion-card').filter({ hasText: 'Notifications' })).toBeVisible();

  // Close enough to see the bus move between two refreshes.
  for (let step = 0; step < 6; step += 1) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // A short pause lets each zoom step settle before the next click, and before the starting
    // place of the bus is read.
    await page.waitForTimeout(300);
  }
  const before = await busAt(page);
  const asked = positions.length;
  // A new request is awaited first, which shows that the refresh is running. The marker is polled
  // after that because it can move only once the answer has arrived and been drawn.
  await expect.poll(() => positions.length, { timeout: 4 * REFRESH_MS }).toBeGreaterThan(asked);
  await expect.poll(() => busAt(page), { timeout: 4 * REFRESH_MS }).not.toBe(before);

  await backToDashboard(page);
  const whenLeft = positions.length;
  // Four refresh intervals, 6 seconds at 1500 ms each, would be enough for a timer still running
  // to add requests to the count.
  await page.waitForTimeout(4 * REFRESH_MS);
  expect(positions.length).toBe(whenLeft);
});

test('a student without a school bus is told so, with no map and no notifications', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/mobile/student/')) asked.push(new URL(request.url()).pathname);
  });
  await signInAsParent(page, studentWithoutBus);
  await openTile(page, 'Bus Bell');
  // The absence checks below mean something only once the page has asked about transport; before
  // that, an empty map would prove nothing.
  await expect.poll(() => asked).toContain('/api/mobile/student/Transport');
  await expect(page.getByText('No transport is arranged for Meera.')).toBeVisible();
  await expect(page.locator('ion-card').filter({ hasText: 'Notifications' })).toHaveCount(0);
  // The extra second gives a late marker, notification or position request time to appear before
  // its absence is checked.
  await page.waitForTimeout(1000);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
  await expect(page.locator('.notification')).toHaveCount(0);
  expect(asked).not.toContain(POSITION);
});

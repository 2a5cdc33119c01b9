import { startSteppedServer } from './stepped-server';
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

// A Monday at 07:57 at the school: the demo family's bus has just left its depot, and its stop is
// three legs on. The flow's own server stands at this moment and moves only when the flow steps
// it, with the phone's clock stepped alike, so the trip is the same on every day and at any hour.
const LEFT_DEPOT = Date.UTC(2027, 0, 4, 2, 27);
const REFRESH = 30_000;

test('the estimate falls as the bus comes towards the child’s stop', async ({ browser }) => {
  test.setTimeout(90_000);
  const server = await startSteppedServer(LEFT_DEPOT);
  // No offline worker, so that the flow's stand-in for a lost answer meets the page's own requests.
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' });
  try {
    await context.clock.install({ time: LEFT_DEPOT });
    const page = await context.newPage();
    await signInAsParent(page);
    await openTile(page, 'Bus Bell');
    await expect(page.locator('.leaflet-marker-icon:has(.orbelle-own-stop)')).toHaveAttribute(
      'title',
      'Your stop, Kondapur X Roads',
    );
    const line = page.getByRole('status').filter({ hasText: /bus|min/ });
    await expect(line).toHaveText(/^About \d+ min to Kondapur X Roads$/);

    /** Half a minute on, on both clocks; settles once the phone has the new position. */
    const step = async () => {
      await server.advance(REFRESH);
      const position = page.waitForResponse((answer) =>
        answer.url().includes('/GetVehicleLocationByVehicleId'),
      );
      await page.clock.fastForward(REFRESH);
      await position;
    };
    const minutes = async () => {
      const match = /^About (\d+) min/.exec((await line.textContent())?.trim() ?? '');
      expect(match, 'the line tells the minutes to the stop').not.toBeNull();
      return Number(match?.[1]);
    };
    // Two positions on, the phone knows the bus's speed and direction.
    for (let turn = 0; turn < 2; turn++) await step();
    const first = await minutes();
    expect(first).toBeGreaterThanOrEqual(8);
    for (let turn = 0; turn < 6; turn++) await step();
    await expect.poll(minutes).toBeLessThanOrEqual(first - 2);
    await expect(page.getByText('Your stop: Kondapur X Roads')).toBeVisible();

    // A refresh the server does not answer raises no box over the map; the line says so.
    const refreshes = (url: URL) => /GetVehicleLocationByVehicleId|GetNotifications/.test(url.pathname);
    await page.route(refreshes, (route) => route.abort('connectionrefused'));
    await server.advance(REFRESH);
    const lost = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/GetVehicleLocationByVehicleId'),
    );
    await page.clock.fastForward(REFRESH);
    await lost;
    await expect(line).toHaveText(/^No position from the bus since \d\d:\d\d$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.unroute(refreshes);
    await step();
    await expect(line).toHaveText(/^About \d+ min to Kondapur X Roads$/);
  } finally {
    await context.close();
    await server.stop();
  }
});

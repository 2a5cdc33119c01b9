import { expect, test } from './test';

test('with no network the app still starts on the login screen, marked "No connection"', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  const connection = page.locator('header.header-banner').getByRole('status');
  await expect(connection).toHaveText('');
  // The shell is kept once the worker is active.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done));
    }
  });
  const keptAt = Date.now();
  // The server dates its answers to the second: a kept page is dated before the network went away.
  await page.waitForTimeout(1100);

  await context.setOffline(true);
  expect(
    await page.evaluate(() =>
      fetch('/api/mobile/common/GetVideoTypes').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  const answer = await page.reload();
  expect(answer?.fromServiceWorker()).toBe(true);
  expect(Date.parse(answer?.headers().date ?? '')).toBeLessThanOrEqual(keptAt);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeVisible();

  // Chromium's emulated offline reaches a new page only as an event (navigator.onLine reads true
  // there, unlike a phone in flight mode; the banner's unit test covers a start without network).
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(connection).toHaveText('No connection');
  await context.setOffline(false);
  await expect(connection).toHaveText('');
});

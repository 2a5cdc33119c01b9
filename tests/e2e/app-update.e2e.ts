import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { shownPage, signIns } from './session';
import { startDemoServer, type DemoServer } from './shell-server';

// A server of its own serves the suite's build (A) from a folder of its own; the flow then builds
// the app again (B, a different bundle: the school's address is written into it) and puts it in
// that folder while the app is open, as a deployment would.
let server: DemoServer;
let folder: string;
const served = () => join(folder, 'served');
const built = () => join(folder, 'next');
test.beforeAll(async () => {
  test.setTimeout(90_000);
  folder = mkdtempSync(join(tmpdir(), 'orbelle-update-e2e-'));
  cpSync('dist', served(), { recursive: true });
  server = await startDemoServer(served());
  execFileSync('npx', ['vite', 'build', '--outDir', built(), '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_SERVICE_URL: server.url },
    stdio: 'inherit',
  });
});
test.afterAll(async () => {
  await server?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The address of the app's code that a page of this build loads. */
const entryOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
const shownEntry = (page: Page) => page.locator('script[type="module"]').getAttribute('src');
const shellCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('orbelle-shell-')));

test('a new version is offered while the app is open, asks before losing typed work, and comes with Reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done));
    }
  });
  // Opened again, as the person does every day: the page is now under the worker of build A.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const firstEntry = await shownEntry(page);
  expect(firstEntry).toBe(entryOf(readFileSync(join(served(), 'index.html'), 'utf8')));
  const [versionA] = await shellCaches(page);
  expect(versionA).toBeDefined();

  const { username, password } = signIns.admin;
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(`${server.url}admin/dashboard`);
  await page.locator('.tile-grid').getByRole('button', { name: 'Quick SMS', exact: true }).click();
  const message = shownPage(page).getByPlaceholder('enter message here');
  await message.fill('Sports day moves to Friday');

  // The new build is deployed; the phone brings the app back to the front, which looks for it.
  cpSync(built(), served(), { recursive: true });
  const nextEntry = entryOf(readFileSync(join(built(), 'index.html'), 'utf8'));
  expect(nextEntry).not.toBe(firstEntry);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = page.locator('.update-offer');
  await expect(offer).toContainText('A new version of the app is ready.', { timeout: 15_000 });

  // Offered, not forced: the page stays as it is, with what was typed, and the version it runs
  // keeps its files (the new one waits beside it rather than taking over).
  await page.waitForTimeout(1_500);
  expect(loads).toBe(2);
  await expect(message).toHaveValue('Sports day moves to Friday');
  expect(await shellCaches(page)).toContain(versionA);

  const box = page.locator('ion-alert');
  await offer.getByRole('button', { name: 'Reload' }).click();
  await expect(box).toContainText('You have unsaved work on this screen. Reload anyway?');
  await box.getByRole('button', { name: 'Cancel' }).click();
  await expect(box).toHaveCount(0);
  await page.waitForTimeout(1_000);
  expect(loads).toBe(2);
  await expect(message).toHaveValue('Sports day moves to Friday');
  await expect(offer.getByRole('button', { name: 'Reload' })).toBeVisible();

  await offer.getByRole('button', { name: 'Reload' }).click();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => loads, { timeout: 10_000 }).toBe(3);
  await expect.poll(() => shownEntry(page)).toBe(nextEntry);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The old version's files are gone from the phone; only the new one's are kept.
  const kept = await shellCaches(page);
  expect(kept).toHaveLength(1);
  expect(kept[0]).not.toBe(versionA);
  await expect(offer.getByRole('button', { name: 'Reload' })).toHaveCount(0);
});

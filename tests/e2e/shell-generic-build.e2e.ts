import { execFileSync } from 'node:child_process';
import { expect, test } from './test';
import seed from '../../server/seed/demo-school.json' with { type: 'json' };
import { signIns } from './shell-helpers';
import { startDemoServer, type DemoServer } from './shell-server';

// The generic client knows no school: it is built here, into its own folder, and served by a
// demo server of its own, which also answers the directory lookup.
// One folder per suite's port, so that suites run side by side do not build over each other.
const outDir = `dist-generic/e2e-${process.env.E2E_PORT ?? 'default'}`;
let server: DemoServer;
test.beforeAll(async () => {
  test.setTimeout(90_000);
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_BUILD: 'generic' },
    stdio: 'inherit',
  });
  server = await startDemoServer(outDir);
});
test.afterAll(async () => {
  await server?.stop();
});

test('a generic build signs in through the directory lookup with the school code', async ({ page }) => {
  const lookups: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/Utilities/SMS/GetDomainName')) lookups.push(sent.url());
  });
  await page.goto(server.url);
  const banner = page.locator('header.header-banner');
  await expect(banner.getByRole('button', { name: 'ORBELLE SCHOOL' })).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Twitter' })).toHaveCount(0);

  const { username, password } = signIns.teacher;
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('alert')).toHaveText('SchoolCode is missing');
  expect(lookups).toEqual([]);

  await page.getByLabel('School Code').fill(seed.settings.SchoolCode);
  const signedIn = page.waitForRequest((sent) => sent.url().endsWith('/token'));
  await page.getByRole('button', { name: 'Log in' }).click();
  expect((await signedIn).url()).toBe(`${server.url}token`);
  expect(lookups).toHaveLength(1);
  expect(new URL(lookups[0] ?? '').searchParams.get('uniqueCode')).toBe(seed.settings.SchoolCode);
  await expect(page).toHaveURL(`${server.url}staff/dashboard`);
  await expect(page.getByText('ACY:')).toBeVisible();
  await expect(banner.getByRole('button', { name: seed.settings.SiteName })).toBeVisible();
});

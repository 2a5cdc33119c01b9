import { expect, test } from './test';
import { openMenu, signIns } from './shell-helpers';
import { startDemoServer, type DemoServer } from './shell-server';

// A server of its own whose tokens expire three seconds after sign-in.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer('dist', { TOKEN_TTL_SECONDS: '3' });
});
test.afterAll(async () => {
  await server.stop();
});

test('a 401 from an expired token brings the login screen back, with one restart and no reload loop', async ({
  page,
  request,
}) => {
  let loads = 0;
  page.on('load', () => (loads += 1));
  const { username, password } = signIns.admin;
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(`${server.url}admin/dashboard`);
  await expect(page.getByText('ACY:')).toBeVisible();
  expect(loads).toBe(1);

  const token = await page.evaluate(() =>
    String(JSON.parse(localStorage.getItem('user') ?? '{}').apiKey ?? ''),
  );
  expect(token).not.toBe('');
  const withToken = { headers: { Authorization: `Bearer ${token}` } };
  await expect
    .poll(async () => (await request.get(`${server.url}api/mobile/common/Events`, withToken)).status(), {
      timeout: 10_000,
    })
    .toBe(401);

  await openMenu(page);
  const refused = page.waitForResponse((answer) => answer.status() === 401);
  await page.locator('ion-menu').getByText('Events', { exact: true }).click();
  await refused;
  await expect(page).toHaveURL(`${server.url}login`);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByText('ACY:')).toHaveCount(0);
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').apiKey ?? null),
  ).toBeNull();

  // The restart reloads the page once; the login screen then stays put.
  await page.waitForTimeout(2_000);
  expect(loads).toBe(2);
  await expect(page).toHaveURL(`${server.url}login`);

  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(`${server.url}admin/dashboard`);
});

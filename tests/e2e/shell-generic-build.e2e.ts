/*
 * Runs sign-in flows against a client built with VITE_BUILD set to generic, where the school is
 * found from a code typed on the login screen. The build runs once before the flows and is served
 * on a port of its own, so each page load goes through server.url. Where a flow must show what was
 * or was not sent, a listener attached before the first page load fills an array that is compared
 * later. Two flows replace the directory's answer through page.route; the others take the demo
 * server's own answer.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from './test';
import seed from '../../server/seed/demo-school.json' with { type: 'json' };
import { signIns } from './shell-helpers';
import { startDemoServer, type DemoServer } from './shell-server';

// The generic client knows no school: it is built here, into its own folder, and served by a
// demo server of its own, which also answers the directory lookup.
// One folder per suite's port, so that suites run side by side do not build over each other.
const outDir = `dist-generic/e2e-${process.env.E2E_PORT ?? 'default'}`;
/**
 * Filled by the hook below after the build, and read by every flow as the base of its addresses.
 */
let server: DemoServer;
test.beforeAll(async () => {
  // Inside beforeAll this sets the time limit of the hook, not of the flows: a whole build comes
  // first, and startDemoServer alone may wait 30 seconds for its server.
  test.setTimeout(90_000);
  // Blocks until the build has ended and throws when it exits with an error, so the server is not
  // started over a failed build.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_BUILD: 'generic' },
    stdio: 'inherit',
  });
  // Has to follow the build, because the server is pointed at the folder just written.
  server = await startDemoServer(outDir);
});
test.afterAll(async () => {
  // When the build or the start fails, server is still undefined; the optional call keeps this
  // hook from adding a second error on top of the real one.
  await server?.stop();
});

test('a generic build signs in through the directory lookup with the school code', async ({ page }) => {
  const lookups: string[] = [];
  // Attached before the page loads, so that a lookup sent during start-up would be counted as
  // well.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/Utilities/SMS/GetDomainName')) lookups.push(sent.url());
  });
  await page.goto(server.url);
  const banner = page.locator('header.header-banner');
  // This is the banner before a school is known; after the sign-in below the same banner must
  // carry the seed's SiteName.
  await expect(banner.getByRole('button', { name: 'ORBELLE SCHOOL' })).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Twitter' })).toHaveCount(0);

  const { username, password } = signIns.teacher;
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  // The first attempt leaves School Code empty. The alert has to come from the client alone, which
  // the empty list of lookups then confirms.
  await expect(page.getByRole('alert')).toHaveText('SchoolCode is missing');
  expect(lookups).toEqual([]);

  await page.getByLabel('School Code').fill(seed.settings.SchoolCode);
  // The wait is set up before the tap, since waitForRequest only sees requests sent after it was
  // called.
  const signedIn = page.waitForRequest((sent) => sent.url().endsWith('/token'));
  await page.getByRole('button', { name: 'Log in' }).click();
  expect((await signedIn).url()).toBe(`${server.url}token`);
  // One lookup over both attempts: the refused one added none, and the second asked the directory
  // once.
  expect(lookups).toHaveLength(1);
  expect(new URL(lookups[0] ?? '').searchParams.get('uniqueCode')).toBe(seed.settings.SchoolCode);
  await expect(page).toHaveURL(`${server.url}staff/dashboard`);
  await expect(page.getByText('ACY:')).toBeVisible();
  await expect(banner.getByRole('button', { name: seed.settings.SiteName })).toBeVisible();
});

test("an unknown school code shows the directory's reason, and the password goes nowhere", async ({
  page,
}) => {
  const sentPasswords: string[] = [];
  page.on('request', (sent) => {
    // Catches the password in two ways: by an address ending in token, and by a body holding
    // "password=" whatever the address. postData() is null for a request without a body, hence the
    // fallback.
    if (sent.url().endsWith('token') || (sent.postData() ?? '').includes('password='))
      sentPasswords.push(sent.url());
  });
  await page.goto(server.url);
  const { username, password } = signIns.teacher;
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByLabel('School Code').fill('NO-SUCH-SCHOOL');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('alert')).toHaveText('No school is registered under this code.');
  await page.screenshot({ path: 'test-results/generic-unknown-code.png' });

  // A directory answer that is no record ends the attempt with "Incorrect SchoolCode" too.
  await page.route('**/api/Utilities/SMS/GetDomainName**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(['127.0.0.1']) }),
  );
  // Only the code is typed again; user name and password are still in their fields from the first
  // attempt. The route above was added after that attempt, so the first refusal came from the demo
  // server itself.
  await page.getByLabel('School Code').fill(seed.settings.SchoolCode);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect SchoolCode');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Covers both failed attempts, as the listener has been running since before the page load.
  expect(sentPasswords).toEqual([]);
  await expect(page).toHaveURL(`${server.url}login`);
});

test('a generic build gets the map key at the first sign-in: the fleet map shows without a restart', async ({
  page,
}) => {
  // Each entry joins status and address, so one comparison shows that the key was asked for, that
  // the answer was 200 and which server gave it.
  const keyAnswers: string[] = [];
  page.on('response', (answer) => {
    if (answer.url().endsWith('api/mobile/GetGPSSettings'))
      keyAnswers.push(`${answer.status()} ${answer.url()}`);
  });
  await page.goto(server.url);
  const { username, password } = signIns.admin;
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByLabel('School Code').fill(seed.settings.SchoolCode);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(`${server.url}admin/dashboard`);
  // The settings may arrive after the dashboard's address is already shown, so the list is polled
  // instead of read once.
  await expect.poll(() => keyAnswers).toEqual([`200 ${server.url}api/mobile/GetGPSSettings`]);

  await page.locator('.tile-grid').getByRole('button', { name: 'Bus Bell', exact: true }).click();
  // The tile server is outside this closed network: the tiles are asked for, with the school's key.
  await expect(page.locator('img.leaflet-tile').first()).toHaveAttribute(
    'src',
    new RegExp(`key=${seed.settings.MapKey}`),
  );
});

test('a restored session in a generic build shows amounts with the rupee sign', async ({ page }) => {
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill(signIns.parent.username);
  await page.getByPlaceholder('Password').fill(signIns.parent.password);
  await page.getByLabel('School Code').fill(seed.settings.SchoolCode);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(`${server.url}student/dashboard`);

  // A new start: no site-name request goes out, and the stored session leads back in.
  await page.reload();
  // After the reload the banner button is looked up by the name it had before any sign-in, not by
  // the seed's SiteName.
  await page.locator('header.header-banner').getByRole('button', { name: 'ORBELLE SCHOOL' }).click();
  await expect(page).toHaveURL(`${server.url}student/dashboard`);
  await page.locator('.tile-grid').getByRole('button', { name: 'Fees', exact: true }).click();
  // Ionic keeps earlier screens in the page and marks them hidden; the last one not hidden is the
  // screen just opened.
  const fees = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await fees.getByText('Overall Summary', { exact: true }).click();
  // A digit must follow the sign directly, so a rupee sign without an amount does not pass.
  await expect(fees).toContainText(/₹\d/);
});

test('a school the directory names elsewhere is reached over HTTPS only', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    // Matches the host name under any scheme, so a plain HTTP attempt would land in the list too
    // and break the exact comparison at the end.
    if (request.url().includes('school.example')) sent.push(request.url());
  });
  await page.route('**/api/Utilities/SMS/GetDomainName**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Result: 'school.example' }) }),
  );
  // The outside school is not on this closed network: its answer is played here.
  await page.route('https://school.example/**', (route) => route.abort('connectionrefused'));
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill(signIns.teacher.username);
  await page.getByPlaceholder('Password').fill(signIns.teacher.password);
  await page.getByLabel('School Code').fill('ELSEWHERE');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The school server could not be reached.');
  // Exactly one request: no first try over HTTP, and no second try after the refused connection.
  expect(sent).toEqual(['https://school.example/token']);
});

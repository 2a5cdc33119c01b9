/*
 * Drives the login screen in a browser: the landing page of three roles, a refused password, a
 * slow school answer, addresses that fall back to login, remembered credentials and the
 * one-time-code step. Accounts come from the `signIns` table, and `signIn` fills and sends the
 * form wherever a test signs in.
 */
import { expect, test } from './test';
import { signIn, signIns } from './shell-helpers';

test.describe('sign-in', () => {
  for (const [who, dashboard] of [
    ['admin', '/admin/dashboard'],
    ['teacher', '/staff/dashboard'],
    ['parent', '/student/dashboard'],
  ] as const) {
    test(`the ${who} lands on the role's dashboard`, async ({ page }) => {
      // The lookup goes by username, not by the table's key, so the names in the loop must equal
      // usernames. An unknown one stops here with its name in the message.
      const account = Object.values(signIns).find((entry) => entry.username === who);
      if (!account) throw new Error(`no demo sign-in ${who}`);
      await signIn(page, account.username, account.password);
      await expect(page).toHaveURL(dashboard);
      await expect(page.getByText('ACY:')).toBeVisible();
    });
  }

  test('a wrong password shows "Incorrect Username/Password"', async ({ page }) => {
    await signIn(page, signIns.admin.username, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Incorrect Username/Password');
    await expect(page).toHaveURL('/login');
  });

  test('the login form takes a tap at once: no overlay covers it and it does not move while the school answers', async ({
    page,
  }) => {
    // The school's answer (name and logo) and the map key come late, as on a slow network.
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver when the route
    // below is set up.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/api\/mobile\/(GetSiteName|GetGPSSettings)/, async (route) => {
      await answered;
      await route.continue();
    });
    // The route must be in place before this, or the first requests would pass without being held.
    await page.goto('/login');
    const logIn = page.getByRole('button', { name: 'Log in' });
    await expect(logIn).toBeVisible();
    // Measured while the answers are still held back, so it is the button's place before name and
    // logo arrive.
    const before = await logIn.boundingBox();
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    answer();
    await expect(page.getByRole('img', { name: 'School logo' })).toBeVisible();
    // A visible image may still be loading; waiting for `complete` keeps the second measurement
    // from coming too early.
    await expect
      .poll(() =>
        page.getByRole('img', { name: 'School logo' }).evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    expect(await logIn.boundingBox()).toEqual(before);
  });

  test('an address that matches no state, and a role screen without a session, end on the login screen', async ({
    page,
  }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL('/login');
    await page.goto('/admin/dashboard');
    await expect(page).toHaveURL('/login');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test('"Remember Me" fills the form after sign-out and reload, and the password is not in localStorage', async ({
    page,
  }) => {
    const { username, password } = signIns.teacher;
    await signIn(page, username, password, { remember: true });
    await expect(page).toHaveURL('/staff/dashboard');
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain(password);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL('/login');
    // The reload drops what the page held in memory, so the filled form has to come from something
    // that outlives it.
    await page.reload();
    await expect(page.getByPlaceholder('Username')).toHaveValue(username);
    await expect(page.getByPlaceholder('Password')).toHaveValue(password);
  });

  test('the one-time-code user passes the code and lands', async ({ page, request }) => {
    const { username, password } = signIns.otpUser;
    await signIn(page, username, password);
    await expect(page.getByPlaceholder('OTP')).toBeVisible();
    await expect(page.getByText('Please enter the OTP sent to registered mobile')).toBeVisible();
    const outbox = await (await request.get('/dev/outbox')).text();
    // The search starts at the first 'otp' and takes a run of exactly six digits, so a longer
    // number such as a phone number is passed over. Without 'otp' the slice is just the last
    // character, and the next check fails.
    const code = /\b(\d{6})\b/.exec(outbox.slice(outbox.indexOf('otp')))?.[1];
    expect(code).toBeTruthy();
    await page.getByPlaceholder('OTP').fill(code ?? '');
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page).toHaveURL('/staff/dashboard');
  });
});

/*
 * Follows one user with a one-time code through Remember Me, a refused change of password, an
 * accepted one, logout and a second sign-in. It is a single flow because each step builds on the
 * one before: the last sign-in types no password and uses what the login screen filled in. The
 * codes are read from the demo server's outbox, so passCode needs the request context beside the
 * page.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { openMenu, signIns } from './shell-helpers';
import { startDemoServer, type DemoServer } from './shell-server';

// These flows change a password: a server of their own keeps the shared demo school as it was.
let server: DemoServer;
test.beforeAll(async () => {
  // The dist folder must already hold a build, as nothing here makes one.
  server = await startDemoServer('dist');
});
test.afterAll(async () => {
  await server?.stop();
});

const { username, password } = signIns.otpUser;

/**
 * Takes the first run of exactly six digits in the outbox: "code 123456" gives 123456, while
 * 1234567 gives no match. With no code found the result is an empty string, and the check fails
 * here instead of later in the login form.
 */
async function latestCode(request: APIRequestContext): Promise<string> {
  const outbox = await (await request.get(`${server.url}dev/outbox`)).text();
  // The outbox lists the newest message first.
  const code = /\b(\d{6})\b/.exec(outbox)?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** The password step passes (the server asks for the code), then the code from the outbox. */
async function passCode(page: Page, request: APIRequestContext): Promise<void> {
  // The field shows that the server has asked for a code. Reading the outbox before that could, at
  // the second sign-in, return the code of the first.
  await expect(page.getByPlaceholder('OTP')).toBeVisible();
  await page.getByPlaceholder('OTP').fill(await latestCode(request));
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page).toHaveURL(`${server.url}staff/dashboard`);
}

const box = (page: Page) => page.locator('ion-alert.message-box');

async function closeBox(page: Page, text: string): Promise<void> {
  await expect(box(page).last()).toContainText(text);
  await box(page).last().getByRole('button', { name: 'OK', exact: true }).click();
  // Waits until no box is left, so the next step does not tap a screen that is still covered.
  await expect(box(page)).toHaveCount(0);
}

test('the remembered password survives the one-time code and follows a change of password', async ({
  page,
  request,
}) => {
  await page.goto(server.url);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Remember Me').click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await passCode(page, request);

  await openMenu(page);
  await page.locator('ion-menu').getByText('Change Password', { exact: true }).click();
  const next = `${password}-new`;
  const update = page.getByRole('button', { name: 'Update' });
  // Only the current password is wrong; both new fields agree, so the refusal comes from the
  // server and not from the form's own comparison.
  await page.getByLabel('Current Password *', { exact: true }).fill('not-my-password');
  await page.getByLabel('New Password *', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password *', { exact: true }).fill(next);
  await update.click();
  await expect(box(page)).toContainText('The current password is not correct.');
  // Waits for the box to finish fading in, so that the picture shows it fully drawn.
  await expect(box(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/change-password-refused.png' });
  await closeBox(page, 'The current password is not correct.');
  await expect(page.getByText('Passwords do not match')).toHaveCount(0);
  await expect(update).toBeEnabled();
  await page.screenshot({ path: 'test-results/change-password-after-refusal.png' });

  // Only this field is typed again: the new password must have stayed in its two fields through
  // the refusal for the update to succeed.
  await page.getByLabel('Current Password *', { exact: true }).fill(password);
  await update.click();
  await closeBox(page, 'Password updated successfully');
  await expect(update).toBeDisabled();

  // Signed out, the login screen fills in the password as it is now, and it passes.
  await openMenu(page);
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toHaveValue(username);
  // The login form was given the old password at the start, so finding the new one here shows that
  // the change of password also updated the remembered value.
  await expect(page.getByPlaceholder('Password')).toHaveValue(next);
  await page.getByRole('button', { name: 'Log in' }).click();
  await passCode(page, request);
});

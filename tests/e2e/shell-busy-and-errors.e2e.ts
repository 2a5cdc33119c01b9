import { expect, test } from './test';
import { openMenu, signIn, signIns } from './shell-helpers';

// The answers are held or replaced in the browser: the demo server has no failing endpoint.
test('the busy overlay shows while a request runs and clears; a 500 shows its text in a message box', async ({
  page,
}) => {
  await signIn(page, signIns.admin.username, signIns.admin.password);
  await expect(page).toHaveURL('/admin/dashboard');
  const overlay = page.getByRole('progressbar', { name: 'Loading' });
  await expect(overlay).toHaveCount(0);

  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/mobile/common/Events**', async (route) => {
    await held;
    await route.fulfill({
      status: 500,
      contentType: 'text/plain',
      body: 'The events table is being rebuilt.',
    });
  });
  await openMenu(page);
  await page.locator('ion-menu').getByText('Events', { exact: true }).click();
  await expect(overlay).toBeVisible();
  release();
  await expect(overlay).toHaveCount(0);
  const boxes = page.locator('ion-alert.message-box');
  await expect(boxes.first()).toContainText('The events table is being rebuilt.');
  // Each box closes with its own "OK"; a closing box stays in the page for its animation, and the
  // next box raised meanwhile shows once it has gone.
  const dismissAll = () =>
    expect(async () => {
      const ok = page.getByRole('button', { name: 'OK', exact: true });
      if ((await ok.count()) > 0) await ok.last().click({ timeout: 1_000 });
      await expect(boxes).toHaveCount(0, { timeout: 1_000 });
      const another = await boxes
        .first()
        .waitFor({ state: 'attached', timeout: 500 })
        .then(() => true)
        .catch(() => false);
      expect(another, 'another box came').toBe(false);
    }).toPass();
  await dismissAll();

  await page.unroute('**/api/mobile/common/Events**');
  await page.route('**/api/mobile/common/Events**', (route) => route.fulfill({ status: 500, body: '' }));
  const year = page.getByRole('combobox', { name: 'Academic year' });
  const current = await year.inputValue();
  const other = await year.locator(`option:not([value="${current}"])`).first().getAttribute('value');
  await year.selectOption(other ?? '');
  await expect(boxes.first()).toContainText('Unknown Error Occurred. Please try again');
  await expect(overlay).toHaveCount(0);
  await dismissAll();
});

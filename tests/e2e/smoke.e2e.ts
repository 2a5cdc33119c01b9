/*
 * Opens the root address and checks that it ends on a usable login screen, collecting uncaught
 * page errors from before the first navigation.
 */
import { expect, test } from './test';

test('the built app opens on the login screen without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('ORBELLE PUBLIC SCHOOL').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /log in/i })).toBeEnabled();
  expect(errors).toEqual([]);
});

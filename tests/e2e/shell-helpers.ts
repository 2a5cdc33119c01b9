import { expect, type Page } from '@playwright/test';
import seed from '../../server/seed/demo-school.json' with { type: 'json' };

export const signIns = seed.signIns;

/** Signs in through the login screen as a person would. */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  options: { remember?: boolean } = {},
) {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  if (options.remember) await page.getByText('Remember Me').click();
  await page.getByRole('button', { name: 'Log in' }).click();
}

export async function openMenu(page: Page) {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu ion-title', { hasText: 'Menu' })).toBeVisible();
}

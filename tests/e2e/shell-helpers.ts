import { expect, type Page } from '@playwright/test';

export { signIn, signIns } from './session';

export async function openMenu(page: Page) {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu ion-title', { hasText: 'Menu' })).toBeVisible();
}

import { expect, type Page } from '@playwright/test';

export { signIn, signIns } from './session';

export async function openMenu(page: Page) {
  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu ion-title', { hasText: 'Menu' })).toBeVisible();
}

/** Opens the side menu, taps one of its entries and waits until the menu has closed over the screen. */
export async function chooseFromMenu(page: Page, label: string) {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

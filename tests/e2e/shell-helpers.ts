import { expect, type Page } from '@playwright/test';

import { shownPage } from './session';

export { signIn, signIns } from './session';

/** Opens the side menu from the screen shown (the screens below it keep their own menu buttons). */
export async function openMenu(page: Page) {
  await shownPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu ion-title', { hasText: 'Menu' })).toBeVisible();
}

/** Opens the side menu, taps one of its entries and waits until the menu has closed over the screen. */
export async function chooseFromMenu(page: Page, label: string) {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

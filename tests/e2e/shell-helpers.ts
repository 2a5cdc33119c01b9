import { expect, type Page } from '@playwright/test';

import { shownPage } from './session';

export { signIn, signIns } from './session';

/** Opens the side menu from the screen shown (the screens below it keep their own menu buttons). */
export async function openMenu(page: Page) {
  await shownPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu ion-title', { hasText: 'Menu' })).toBeVisible();
}

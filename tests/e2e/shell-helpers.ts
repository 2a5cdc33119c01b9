import { expect, type Page } from '@playwright/test';

import { shownPage } from './session';

export { signIn, signIns } from './session';

/** Opens the side menu from the screen shown (the screens below it keep their own menu buttons). */
export async function openMenu(page: Page) {
  await shownPage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu ion-title', { hasText: 'Menu' })).toBeVisible();
}

/**
 * Opens the side menu, taps one of its entries and waits until the menu has closed over the screen.
 * On a loaded machine a tap can land while the menu is still sliding in and be lost; a person taps
 * again, and so does this.
 */
export async function chooseFromMenu(page: Page, label: string) {
  await openMenu(page);
  const entry = page.locator('ion-menu').getByText(label, { exact: true });
  const shown = page.locator('ion-menu.show-menu');
  await expect(async () => {
    if ((await shown.count()) > 0) await entry.click({ timeout: 2000 });
    await expect(shown).toHaveCount(0, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

import { expect, type Page } from '@playwright/test';
import { signIns, signInAs, type Person } from './session';

export { dashboardTiles, moneyText, openTile, serverRead, sessionToken } from './session';

/** The seeded parent of two children (signs in as the elder). */
export const parent = signIns.parent;
/** The seeded student who comes to school without the school bus. */
export const studentWithoutBus = signIns.studentNoBus;

export const signInAsParent = (page: Page, person: Person = parent) => signInAs(page, person, 'student');

export async function backToDashboard(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
}

/** dd/MM/yyyy of a date key, as the screens show dates. */
export function dateText(dateKey: number): string {
  const text = String(dateKey);
  return `${text.slice(6, 8)}/${text.slice(4, 6)}/${text.slice(0, 4)}`;
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The seeded parent of two children (signs in as the elder). */
export const parent = { username: 'parent', password: 'Parent@2024' };
/** The seeded student who comes to school without the school bus. */
export const studentWithoutBus = { username: 'student', password: 'Student@2024' };

/** Signs in on the login screen as a person would and waits for the student dashboard. */
export async function signInAsParent(page: Page, person = parent): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(person.username);
  await page.getByPlaceholder('Password').fill(person.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await expect(dashboardTiles(page).getByRole('button', { name: 'Profile' })).toBeVisible();
}

/** The bearer token of the session the app stored. */
export async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const record: unknown = JSON.parse(localStorage.getItem('user') ?? '{}');
    return typeof record === 'object' && record !== null && 'apiKey' in record ? String(record.apiKey) : '';
  });
  expect(token).not.toBe('');
  return token;
}

/** What the school server holds, read with the signed-in person's own token. */
export async function serverRead<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

export const dashboardTiles = (page: Page) => page.locator('.tile-grid');

/** Opens a dashboard tile; the screen has a back step to the dashboard. */
export async function openTile(page: Page, label: string): Promise<void> {
  await dashboardTiles(page).getByRole('button', { name: label, exact: true }).click();
}

export async function backToDashboard(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
}

/** dd/MM/yyyy of a date key, as the screens show dates. */
export function dateText(dateKey: number): string {
  const text = String(dateKey);
  return `${text.slice(6, 8)}/${text.slice(4, 6)}/${text.slice(0, 4)}`;
}

/** An amount as the screens show money: rupee sign, Indian grouping, two decimals. */
export function moneyText(amount: number): string {
  return `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)}`;
}

// Signing in, reading what the app keeps and what the server holds: shared by every flow.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import seed from '../../server/seed/demo-school.json' with { type: 'json' };
import type { Role } from '../../src/shell/states';

export const signIns = seed.signIns;

export interface Person {
  username: string;
  password: string;
}

/** Signs in through the login screen as a person would. */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  if (options.remember) await page.getByText('Remember Me').click();
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** Signs in and waits for the role's dashboard with its tiles. */
export async function signInAs(page: Page, person: Person, role: Role): Promise<void> {
  await signIn(page, person.username, person.password);
  await expect(page).toHaveURL(new RegExp(`/${role}/dashboard$`));
  await expect(dashboardTiles(page).getByRole('button').first()).toBeVisible();
}

export const dashboardTiles = (page: Page) => page.locator('.tile-grid');

/** Opens a dashboard tile; the screen has a back step to the dashboard. */
export async function openTile(page: Page, label: string): Promise<void> {
  await dashboardTiles(page).getByRole('button', { name: label, exact: true }).click();
}

/** The screen now shown (Ionic keeps earlier pages in the page, hidden). */
export const shownPage = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden):not(ion-modal *)').last();

/** The signed-in person's bearer token, from the session record the app keeps. */
export async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const record: unknown = JSON.parse(localStorage.getItem('user') ?? '{}');
    return typeof record === 'object' && record !== null && 'apiKey' in record ? String(record.apiKey) : '';
  });
  expect(token).not.toBe('');
  return token;
}

/** What the school server holds, read with the signed-in person's own token. */
export async function serverRead<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  params?: Record<string, string | number>,
): Promise<T> {
  const answer = await request.get(path, { params, headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** An amount as the screens show money: rupee sign, Indian grouping, two decimals. */
export function moneyText(amount: number): string {
  return `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)}`;
}

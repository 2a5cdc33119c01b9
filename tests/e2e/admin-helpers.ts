import { expect, type APIRequestContext, type Page } from '@playwright/test';
import seed from '../../server/seed/demo-school.json' with { type: 'json' };

export const { admin, limitedAdmin, parent, teacher } = seed.signIns;

export async function signInAsAdmin(page: Page, who: { username: string; password: string } = admin) {
  await page.goto('/login');
  await page.getByPlaceholder('Username').fill(who.username);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  await expect(tiles(page).getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
}

export const tiles = (page: Page) => page.locator('.tile-grid');

/** The screen now shown (Ionic keeps earlier pages in the page, hidden). */
export const shownPage = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden):not(ion-modal *)').last();

export async function openTile(page: Page, label: string): Promise<void> {
  await tiles(page).getByRole('button', { name: label, exact: true }).click();
}

/** Accepts the confirmation box, then waits for the message box that follows and closes it. */
export async function confirmThenRead(page: Page): Promise<string> {
  await page.locator('ion-alert', { hasText: 'Are you sure' }).getByRole('button', { name: 'OK' }).click();
  return readMessageBox(page);
}

/** The message box now open (not a confirmation still closing): its text, then closes it. */
export async function readMessageBox(page: Page): Promise<string> {
  const box = page.locator('ion-alert').filter({ hasNotText: 'Are you sure' }).last();
  await expect(box.locator('.alert-message')).not.toBeEmpty();
  const text = await box.locator('.alert-message').innerText();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return text;
}

export async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const record: unknown = JSON.parse(localStorage.getItem('user') ?? '{}');
    return typeof record === 'object' && record !== null && 'apiKey' in record ? String(record.apiKey) : '';
  });
  expect(token).not.toBe('');
  return token;
}

export async function serverRead<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

export interface OutboxEntry {
  kind: string;
  to: string;
  body: string;
}

/** What the demo school "sent", newest first, read from the outbox page. */
export async function outbox(page: Page): Promise<OutboxEntry[]> {
  const reader = await page.context().newPage();
  await reader.goto('/dev/outbox');
  const rows = await reader
    .locator('table tr')
    .evaluateAll((trs) =>
      trs.slice(1).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')),
    );
  await reader.close();
  return rows.map(([, kind = '', to = '', body = '']) => ({ kind, to, body }));
}

/** An amount as the screens show money: rupee sign, Indian grouping, two decimals. */
export function moneyText(amount: number): string {
  return `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)}`;
}

/** A text no other flow sends, so outbox rows can be told apart. */
export const uniqueText = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

import { expect, type Page } from '@playwright/test';
import { signIns, signInAs, type Person } from './session';

export { moneyText, openTile, serverRead, sessionToken, shownPage, dashboardTiles as tiles } from './session';
export const { admin, limitedAdmin, parent, teacher } = signIns;

export const signInAsAdmin = (page: Page, who: Person = admin) => signInAs(page, who, 'admin');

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

/** A text no other flow sends, so outbox rows can be told apart. */
export const uniqueText = (label: string) =>
  `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

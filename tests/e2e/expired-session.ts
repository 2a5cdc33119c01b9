// A session that expires in the middle of a save, and the same person signing in again.
import { expect, type Page } from '@playwright/test';
import type { Person } from './session';

/** The next `method` request to an address ending in `path` is refused as an expired token is. */
export async function expireOnNext(page: Page, method: string, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) =>
      route.request().method() === method
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"expired"}' })
        : route.continue(),
    { times: 1 },
  );
}

/** On the login screen the expired session led to: `who` signs in again. */
export async function signInAgain(page: Page, who: Person): Promise<void> {
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await page.getByPlaceholder('Username').fill(who.username);
  await page.getByPlaceholder('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

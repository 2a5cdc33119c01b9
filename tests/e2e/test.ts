// The `test` of every flow: when DEMO_TODAY moves the school server to another day, the phone's
// clock moves with it, so "today" on both sides is the same day.
import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { demoClock } from '../../server/demo-clock';

export { expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';

/** Now on the school server's clock. */
export const schoolNow = (): Date => demoClock()();

/** Sets a context's clock to the server's day; a no-op on the real date. */
export async function matchServerDay(context: BrowserContext): Promise<void> {
  if (!process.env.DEMO_TODAY) return;
  await context.clock.install({ time: schoolNow() });
}

/** A second person's phone: a page in a context of its own, on the server's day. */
export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await matchServerDay(context);
  return context.newPage();
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await matchServerDay(context);
    await use(context);
  },
});

// The `test` of every flow: when DEMO_TODAY moves the school server to another day, the phone's
// clock moves with it, so "today" on both sides is the same day.
import { test as base, type BrowserContext } from '@playwright/test';
import { demoClock } from '../../server/demo-clock';

export { expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';

/** Sets a context's clock to the server's day; a no-op on the real date. */
export async function matchServerDay(context: BrowserContext): Promise<void> {
  if (!process.env.DEMO_TODAY) return;
  await context.clock.install({ time: demoClock()() });
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await matchServerDay(context);
    await use(context);
  },
});

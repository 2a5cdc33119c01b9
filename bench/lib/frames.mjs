// The lag from each input event to the next animation frame, measured in the page.
import { p95 } from './stats.mjs';

const GAP_MS = 40;

/** Runs the actions one by one (each sends one event of `type`) and returns the lags' p95. */
export async function frameLagP95(page, type, actions) {
  await page.evaluate((t) => window.__bench.watchFrames(t), type);
  for (const [index, action] of actions.entries()) {
    await action();
    await page.waitForFunction((n) => window.__bench.frameLags.length > n, index, { timeout: 10_000 });
    await page.waitForTimeout(GAP_MS);
  }
  return p95(await page.evaluate(() => window.__bench.frameLags));
}

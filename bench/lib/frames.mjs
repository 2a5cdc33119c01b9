// The lag from each input event to the next animation frame, measured in the page.
import { p95 } from './stats.mjs';

const GAP_MS = 40;

/** Runs the actions one by one (each sends one event of `type`) and returns the lags' p95. */
export async function frameLagP95(page, type, actions) {
  const [lag] = await frameLagsInTurn([{ page, type, actions }]);
  return lag;
}

/**
 * The same, for several pages at once, their actions taken in turn (the first of each page, then
 * the second of each, ...): a burst of work elsewhere on a shared machine falls on all of them
 * alike, where one page timed after another could take it alone. Returns each page's p95.
 */
export async function frameLagsInTurn(sides) {
  for (const { page, type } of sides) await page.evaluate((t) => window.__bench.watchFrames(t), type);
  const turns = Math.max(...sides.map(({ actions }) => actions.length));
  for (let index = 0; index < turns; index++) {
    for (const { page, actions } of sides) {
      if (index >= actions.length) continue;
      await actions[index]();
      await page.waitForFunction((n) => window.__bench.frameLags.length > n, index, { timeout: 10_000 });
      await page.waitForTimeout(GAP_MS);
    }
  }
  return Promise.all(sides.map(({ page }) => page.evaluate(() => window.__bench.frameLags).then(p95)));
}

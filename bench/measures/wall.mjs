// The wall of 500 discussions (administrator): long tasks while scrolling down to the end, tapping
// "Load More..." each time the end of the loaded cards is reached, and the time from that tap to
// the new cards drawn (median of the taps).
import { goTo, SHOWN_CONTENT, SHOWN_PAGE, signIn, waitShown } from '../lib/driver.mjs';
import { median } from '../lib/stats.mjs';

const CARD = `${SHOWN_PAGE} article.discussion`;
const LOAD_MORE = `${SHOWN_PAGE} ion-button:has-text("Load More...")`;
const WHEEL_STEP = 600;
const TIME_CAP_MS = 120_000;

export const figures = [
  { key: 'wall.cards', label: 'wall cards reached', unit: 'count' },
  { key: 'wall.longTasks', label: 'wall scroll long tasks', unit: 'count' },
  { key: 'wall.longestTask', label: 'wall scroll longest task', unit: 'ms', budget: { max: 50 } },
  { key: 'wall.loadMore', label: '"Load More..." to new cards', unit: 'ms' },
];

const now = (page) => page.evaluate(() => performance.now());
const cardCount = (page) => page.evaluate((s) => document.querySelectorAll(s).length, CARD);

async function atEnd(page) {
  return page.evaluate(async (s) => {
    const scroller = await document.querySelector(s).getScrollElement();
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  }, SHOWN_CONTENT);
}

/** Wheels down until the end of the loaded cards; returns the window it took, on the page's clock. */
async function scrollToEnd(page) {
  const start = await now(page);
  while (!(await atEnd(page))) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
  }
  return { start, end: await now(page) };
}

export async function run({ withPage, appUrl }) {
  return withPage(async (page) => {
    await signIn(page, appUrl, 'admin');
    await goTo(page, '/admin/forum');
    await waitShown(page, CARD);
    await page.mouse.move(195, 600);
    const windows = [];
    const loadTimes = [];
    const deadline = Date.now() + TIME_CAP_MS;
    while (Date.now() < deadline) {
      windows.push(await scrollToEnd(page));
      const before = await cardCount(page);
      await page.evaluate(() => (window.__bench.clicks.length = 0));
      await page.click(LOAD_MORE);
      const grown = await page
        .waitForFunction(
          ([s, n]) => document.querySelectorAll(s).length > n && performance.now(),
          [CARD, before],
          {
            polling: 'raf',
            timeout: 10_000,
          },
        )
        .catch(() => null);
      if (!grown) break; // the last page: nothing more came
      loadTimes.push((await grown.jsonValue()) - (await page.evaluate(() => window.__bench.clicks[0])));
    }
    const tasks = (await page.evaluate(() => window.__bench.longTasks)).filter(({ start }) =>
      windows.some((w) => start >= w.start && start <= w.end),
    );
    return {
      'wall.cards': await cardCount(page),
      'wall.longTasks': tasks.length,
      'wall.longestTask': Math.max(0, ...tasks.map(({ duration }) => duration)),
      'wall.loadMore': median(loadTimes) ?? new Error('no "Load More..." tap brought cards'),
    };
  });
}

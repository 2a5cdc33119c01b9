// The wall of 500 discussions (administrator): long tasks while scrolling down to the end, tapping
// "Load More..." each time the end of the loaded cards is reached, and the time from that tap to
// the new cards drawn (median of the taps). Beside it, in the same run, the longest task while
// scrolling the bare floor page (500 plain cards of the wall's size) to its end.
import { goTo, SHOWN_CONTENT, SHOWN_PAGE, signIn, waitShown } from '../lib/driver.mjs';
import { median } from '../lib/stats.mjs';

const CARD = `${SHOWN_PAGE} article.discussion`;
const LOAD_MORE = `${SHOWN_PAGE} ion-button:has-text("Load More...")`;
const WHEEL_STEP = 600;
const TIME_CAP_MS = 120_000;

export const figures = [
  { key: 'wall.cards', label: 'wall cards reached', unit: 'count' },
  { key: 'wall.longTasks', label: 'wall scroll long tasks', unit: 'count' },
  { key: 'wall.longestTask', label: 'wall scroll longest task', unit: 'ms' },
  { key: 'wall.floorLongestTask', label: 'wall scroll longest task, floor page', unit: 'ms' },
  { key: 'wall.allowed', label: 'wall longest task allowed: 1.5x floor or 50 ms', unit: 'ms' },
  { key: 'wall.ratioAllowed', label: 'wall longest task ours / allowed', unit: 'x', budget: { max: 1 } },
  { key: 'wall.loadMore', label: '"Load More..." to new cards', unit: 'ms' },
];

const now = (page) => page.evaluate(() => performance.now());
const cardCount = (page) => page.evaluate((s) => document.querySelectorAll(s).length, CARD);

/** Whether the page's scroller (the shown ion-content, or else the document) is at its end. */
async function atEnd(page) {
  return page.evaluate(async (s) => {
    const content = document.querySelector(s);
    const scroller = content ? await content.getScrollElement() : document.scrollingElement;
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  }, SHOWN_CONTENT);
}

/** Wheels down until the end of the loaded cards; returns the window it took, on the page's clock. */
async function scrollToEnd(page) {
  await page.mouse.move(195, 600);
  const start = await now(page);
  while (!(await atEnd(page))) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
  }
  return { start, end: await now(page) };
}

/** The longest of the page's long tasks that began within one of the windows, or 0. */
async function longestTaskWithin(page, windows) {
  const tasks = (await page.evaluate(() => window.__bench.longTasks)).filter(({ start }) =>
    windows.some((w) => start >= w.start && start <= w.end),
  );
  return { count: tasks.length, longest: Math.max(0, ...tasks.map(({ duration }) => duration)) };
}

async function floorLongestTask(withPage, references) {
  return withPage(async (page) => {
    await page.goto(`${references.floor.server.url}/wall.html`);
    await waitShown(page, 'article.discussion');
    return (await longestTaskWithin(page, [await scrollToEnd(page)])).longest;
  });
}

async function oursOnWall(withPage, appUrl) {
  return withPage(async (page) => {
    await signIn(page, appUrl, 'admin');
    await goTo(page, '/admin/forum');
    await waitShown(page, CARD);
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
    const tasks = await longestTaskWithin(page, windows);
    return {
      'wall.cards': await cardCount(page),
      'wall.longTasks': tasks.count,
      'wall.longestTask': tasks.longest,
      'wall.loadMore': median(loadTimes) ?? new Error('no "Load More..." tap brought cards'),
    };
  });
}

// A scroll with no task over 50 ms is smooth whatever the floor does; above that, within half again
// of what the bare page needs.
const SMOOTH_MS = 50;
const FLOOR_SLACK = 1.5;

export async function run({ withPage, appUrl, references }) {
  const ours = await oursOnWall(withPage, appUrl);
  const floor = await floorLongestTask(withPage, references);
  const allowed = Math.max(FLOOR_SLACK * floor, SMOOTH_MS);
  return {
    ...ours,
    'wall.floorLongestTask': floor,
    'wall.allowed': allowed,
    'wall.ratioAllowed': ours['wall.longestTask'] / allowed,
  };
}

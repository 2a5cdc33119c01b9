// Forum wall load run: signs in as the principal (who reads the whole forum) against a demo server
// seeded with SEED_LARGE=1, presses "Load More..." until every discussion is shown, then scrolls to the
// end. Prints the time of each "Load More...", the changes made to cards already shown, and the long
// tasks (over 50 ms) seen while scrolling.
// Usage: BASE=http://127.0.0.1:8542 node bench/wall.mjs
import { chromium } from 'playwright-core';

const base = process.env.BASE ?? 'http://127.0.0.1:8080';
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });

await page.goto(`${base}/`);
await page.getByPlaceholder('Username').fill('principal');
await page.getByPlaceholder('Password').fill('Principal@2024');
await page.getByRole('button', { name: 'Log in' }).click();
await page.waitForURL(/admin\/dashboard/);
await page.goto(`${base}/admin/forum`);
const cards = page.locator('.ion-page:not(.ion-page-hidden) article.discussion');
await cards.first().waitFor();

// Any change inside a card that was already shown counts as a redraw of it.
await page.evaluate(() => {
  const state = { changes: 0 };
  Object.assign(window, { wallBench: state });
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.attributeName === 'data-seen') continue;
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      if (target?.closest('article[data-seen]')) state.changes++;
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
});

const loadTimes = [];
const serverTimes = [];
page.on('requestfinished', (request) => {
  if (!request.url().includes('/Discussions?')) return;
  const timing = request.timing();
  serverTimes.push(timing.responseEnd - timing.requestStart);
});
for (;;) {
  const before = await cards.count();
  await page.evaluate(() =>
    document.querySelectorAll('article.discussion').forEach((a) => a.setAttribute('data-seen', '')),
  );
  // Timed inside the page: from the press to the first frame painted with the new cards.
  const took = await page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const shown = () =>
          document.querySelectorAll('.ion-page:not(.ion-page-hidden) article.discussion').length;
        const button = [...document.querySelectorAll('ion-button')].find((b) =>
          b.textContent?.includes('Load More...'),
        );
        const started = performance.now();
        const timeout = setTimeout(() => resolve(null), 5000);
        const check = () => {
          if (shown() > n) {
            clearTimeout(timeout);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
          } else requestAnimationFrame(check);
        };
        button?.click();
        requestAnimationFrame(check);
      }),
    before,
  );
  if (took === null) break;
  loadTimes.push(Math.round(took));
}
const total = await cards.count();
const redraws = await page.evaluate(() => window.wallBench.changes);

const longTasks = await page.evaluate(async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => tasks.push(entry.duration)),
  );
  observer.observe({ type: 'longtask', buffered: false });
  const content = [...document.querySelectorAll('ion-content')].find((c) =>
    c.querySelector('article.discussion'),
  );
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let frames = 0;
  const started = performance.now();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
    scroller.scrollTop += 600; // about 36 000 px/s at 60 frames a second
    await frame();
    frames++;
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  return { tasks, frames, ms: performance.now() - started, height: scroller.scrollHeight };
});

const sorted = [...loadTimes].sort((a, b) => a - b);
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
console.log(`discussions shown: ${total}`);
console.log(
  `"Load More..." presses: ${loadTimes.length}; ms median ${at(0.5)}, p90 ${at(0.9)}, max ${sorted.at(-1)}; last ${loadTimes.at(-1)}`,
);
const server = [...serverTimes].sort((a, b) => a - b);
console.log(
  `feed request (server) ms: median ${Math.round(server[Math.floor(server.length / 2)])}, max ${Math.round(server.at(-1))}`,
);
console.log(`changes inside cards already shown during the presses: ${redraws}`);
console.log(
  `scroll to the end: ${longTasks.height} px in ${longTasks.frames} frames, ${Math.round(longTasks.ms)} ms; long tasks: ${longTasks.tasks.length}` +
    (longTasks.tasks.length
      ? ` (max ${Math.round(Math.max(...longTasks.tasks))} ms, total ${Math.round(longTasks.tasks.reduce((a, b) => a + b, 0))} ms)`
      : ''),
);
await browser.close();

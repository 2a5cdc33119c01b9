// One Chromium for the whole run; each measurement gets a fresh context (cold cache), a phone's
// viewport, a 4x slower CPU and the in-page probes of page-probes.js.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-sync',
  // performance.memory is coarse and cached without it.
  '--enable-precise-memory-info',
];
const probes = readFileSync(new URL('./page-probes.js', import.meta.url), 'utf8');

export async function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM, args: FLAGS, headless: true });
}

/**
 * A fresh page in its own context with the CPU throttled before any navigation, and the cache off
 * unless `cache` (for a second opening, which the first one warms).
 */
export async function openColdPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript({ content: probes });
  return { context, ...(await newPage(context, options)) };
}

async function newPage(context, { cpuSlowdown = 4, cache = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

/**
 * The app closed and opened again, as a phone opens it from its home screen: a new page of the same
 * context (its cache, storage and service worker kept), set up as the first; the old page is closed
 * first, so that its teardown is not timed in the new one's opening.
 */
export async function reopenedPage(page) {
  const context = page.context();
  await page.close();
  return (await newPage(context, { cache: true })).page;
}

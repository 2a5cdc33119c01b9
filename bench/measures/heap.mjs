// The heap after every screen of a role is visited once, after ten such rounds and after thirty, in
// one signed-in page per role (signing out reloads the page, which would reset the heap); collected
// by a forced GC first. The CPU is not slowed here: the heap does not depend on it, and the rounds
// are long. The budgets judge the objects alone (the snapshot less V8's compiled code, which grows
// as functions get hot), by their number: a leak keeps more objects, and grows on from round 10 to
// 30 where warm-up has flattened, while a hash table that doubles its capacity adds bytes in one
// step (64 KB, some 5 % of the objects) without keeping one object more. Their bytes are printed.
import { readFileSync } from 'node:fs';
import {
  goTo,
  NotAvailable,
  ROLES,
  settle,
  SHOWN_CONTENT,
  SHOWN_PAGE,
  signIn,
  waitShown,
} from '../lib/driver.mjs';
import { errors } from 'playwright-core';
import { heapByType, objectsOf } from '../lib/heap-kinds.mjs';

const WARM = 10;
const ROUNDS = 30;
const roles = Object.keys(ROLES);
const MB = 1024 * 1024;

/** Every screen address of an area, from the shell's table of screen states. */
function screensOf(area) {
  const states = readFileSync(new URL('../../src/shell/states.ts', import.meta.url), 'utf8');
  return [...states.matchAll(/path: '(\/[a-z]+\/[A-Za-z]+)'/g)]
    .map(([, path]) => path)
    .filter((path) => path.startsWith(`/${area}/`));
}

export const figures = roles.flatMap((role) => [
  { key: `heap.${role}.first`, label: `${role} heap after 1 round`, unit: 'MB' },
  { key: `heap.${role}.warm`, label: `${role} heap after ${WARM} rounds`, unit: 'MB' },
  { key: `heap.${role}.last`, label: `${role} heap after ${ROUNDS} rounds`, unit: 'MB' },
  { key: `heap.${role}.growth`, label: `${role} heap growth 1 to ${WARM}, with code`, unit: '%' },
  { key: `heap.${role}.objectBytesGrowth`, label: `${role} object bytes growth 1 to ${WARM}`, unit: '%' },
  {
    key: `heap.${role}.objectBytesLateGrowth`,
    label: `${role} object bytes growth ${WARM} to ${ROUNDS}`,
    unit: '%',
  },
  {
    key: `heap.${role}.objectsGrowth`,
    label: `${role} objects (count) growth 1 to ${WARM}`,
    unit: '%',
    budget: { below: 10 },
  },
  {
    key: `heap.${role}.objectsLateGrowth`,
    label: `${role} objects (count) growth ${WARM} to ${ROUNDS}`,
    unit: '%',
    budget: { below: 2 },
  },
]);

/** The used JS heap after a full collection, and the snapshot's objects less code. */
async function usedHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  // The benchmark's own records (long tasks, clicks, typing) live in the page too: emptied first, so
  // that the figure is the app's.
  await page.evaluate(() => {
    for (const list of [window.__bench.longTasks, window.__bench.clicks, window.__bench.inputs])
      list.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const used = await page.evaluate(() => performance.memory.usedJSHeapSize);
  const objects = objectsOf(await heapByType(cdp));
  await cdp.detach();
  return { used, objects };
}

/**
 * The demo parent's record, opened from a search as the office does (the screen needs an id), and
 * left by its back button. Left on top of the search, the record would stay shown when the next
 * screen is opened as a new root over the search page beneath it.
 */
async function openStudentRecord(page) {
  const name = ROLES.parent.signIn.fullName;
  await goTo(page, '/admin/searchStudents');
  await page.fill(`${SHOWN_PAGE} input[aria-label="Search Student"]`, name);
  // Vue sets ion-button's type as a property, so no [type] attribute names it.
  await page.click(`${SHOWN_PAGE} ion-button:has-text("Search")`);
  await page.click(`${SHOWN_PAGE} ion-item:has-text("${name} # ")`);
  await page.waitForURL(/\/admin\/Student\?id=\d+/);
  await waitShown(page, SHOWN_CONTENT);
  await settle(page);
  await page.click(`${SHOWN_PAGE} ion-back-button`);
  await page.waitForURL((url) => url.pathname === '/admin/searchStudents');
  await waitShown(page, `${SHOWN_PAGE} input[aria-label="Search Student"]`);
  await settle(page);
}

/** Screens reached through another one rather than by their bare address. */
const openers = { '/admin/Student': openStudentRecord };

const growth = (first, last) => ((last - first) / first) * 100;

/** The role's rounds in one page; the heap after round 1, WARM and ROUNDS. */
async function roundsOf(withPage, appUrl, role) {
  const screens = screensOf(ROLES[role].area);
  return withPage(
    async (page) => {
      await signIn(page, appUrl, role);
      const heaps = {};
      let shown = screens;
      for (let round = 1; round <= ROUNDS; round++) {
        const opened = [];
        for (const path of shown) {
          try {
            await (openers[path]?.(page) ?? goTo(page, path, { placeholderToo: true }));
            opened.push(path);
          } catch (error) {
            if (!(error instanceof NotAvailable)) throw error;
            console.warn(`heap: ${role}: ${error.message}; left out of the rounds`);
          }
        }
        shown = opened;
        if (round === 1 || round === WARM || round === ROUNDS) heaps[round] = await usedHeap(page);
      }
      return { first: heaps[1], warm: heaps[WARM], last: heaps[ROUNDS] };
    },
    { cpuSlowdown: 1 },
  );
}

export async function run({ withPage, appUrl }) {
  const result = {};
  for (const role of roles) {
    const keys = figures.filter(({ key }) => key.startsWith(`heap.${role}.`)).map(({ key }) => key);
    try {
      const { first, warm, last } = await roundsOf(withPage, appUrl, role);
      result[`heap.${role}.first`] = first.used / MB;
      result[`heap.${role}.warm`] = warm.used / MB;
      result[`heap.${role}.last`] = last.used / MB;
      result[`heap.${role}.growth`] = growth(first.used, warm.used);
      result[`heap.${role}.objectBytesGrowth`] = growth(first.objects.bytes, warm.objects.bytes);
      result[`heap.${role}.objectBytesLateGrowth`] = growth(warm.objects.bytes, last.objects.bytes);
      result[`heap.${role}.objectsGrowth`] = growth(first.objects.count, warm.objects.count);
      result[`heap.${role}.objectsLateGrowth`] = growth(warm.objects.count, last.objects.count);
    } catch (error) {
      // One role's fault is that role's: the other roles are still measured.
      if (!(error instanceof NotAvailable || error instanceof errors.TimeoutError)) throw error;
      for (const key of keys) result[key] = new Error(`${role}: ${error.message}`);
    }
  }
  return result;
}

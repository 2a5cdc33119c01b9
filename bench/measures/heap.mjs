// JS heap after every screen of a role is visited once, and after ten such rounds, in one signed-in
// page per role (signing out reloads the page, which would reset the heap). Collected by a forced
// GC first. The CPU is not slowed here: the heap does not depend on it, and the rounds are long.
// Beside the budgeted figure, the growth of the objects alone (the heap less V8's compiled code)
// tells a leak from the engine optimising functions that have got hot.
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
import { heapBytesByType, objectBytes } from '../lib/heap-kinds.mjs';

const ROUNDS = 10;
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
  { key: `heap.${role}.last`, label: `${role} heap after ${ROUNDS} rounds`, unit: 'MB' },
  { key: `heap.${role}.growth`, label: `${role} heap growth`, unit: '%', budget: { below: 10 } },
  { key: `heap.${role}.objectsGrowth`, label: `${role} heap growth, objects only (less code)`, unit: '%' },
]);

/** The used JS heap after a full collection, and the snapshot's objects less code. */
async function usedHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const used = await page.evaluate(() => performance.memory.usedJSHeapSize);
  const objects = objectBytes(await heapBytesByType(cdp));
  await cdp.detach();
  return { used, objects };
}

/** The demo parent's record, opened from a search as the office does: the screen needs an id. */
async function openStudentRecord(page) {
  const name = ROLES.parent.signIn.fullName;
  await goTo(page, '/admin/searchStudents');
  await page.fill(`${SHOWN_PAGE} input[aria-label="Search Student"]`, name);
  await page.click(`${SHOWN_PAGE} ion-button[type="submit"]`);
  await page.click(`${SHOWN_PAGE} ion-item:has-text("${name} # ")`);
  await page.waitForURL(/\/admin\/Student\?id=\d+/);
  await waitShown(page, SHOWN_CONTENT);
  await settle(page);
}

/** Screens reached through another one rather than by their bare address. */
const openers = { '/admin/Student': openStudentRecord };

const growth = (first, last) => ((last - first) / first) * 100;

export async function run({ withPage, appUrl }) {
  const result = {};
  for (const role of roles) {
    const screens = screensOf(ROLES[role].area);
    await withPage(
      async (page) => {
        await signIn(page, appUrl, role);
        let first;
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
          if (round === 1) first = await usedHeap(page);
        }
        const last = await usedHeap(page);
        result[`heap.${role}.first`] = first.used / MB;
        result[`heap.${role}.last`] = last.used / MB;
        result[`heap.${role}.growth`] = growth(first.used, last.used);
        result[`heap.${role}.objectsGrowth`] = growth(first.objects, last.objects);
      },
      { cpuSlowdown: 1 },
    );
  }
  return result;
}

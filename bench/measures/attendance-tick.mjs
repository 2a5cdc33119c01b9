// Daily attendance of the 200-student section: a tick to the next frame, p95 over 60 ticks, beside
// the same ticks on the bare floor page (200 rows of two native tick boxes), the two pages ticked
// in turn.
import { goTo, pickToday, settle, SHOWN_PAGE, signIn } from '../lib/driver.mjs';
import { frameLagsInTurn } from '../lib/frames.mjs';

// Sixty, not thirty: a p95 of thirty is the second slowest tick, and one slow frame of a busy
// machine moved it by half from run to run.
const TICKS = 60;
const BOXES = 400;

export const figures = [
  { key: 'attendance.tickP95', label: 'attendance tick to frame, p95', unit: 'ms' },
  { key: 'attendance.floorP95', label: 'attendance tick, floor page', unit: 'ms' },
  { key: 'attendance.ratio', label: 'attendance tick ours / floor', unit: 'x', budget: { max: 1.25 } },
];

/**
 * Sixty ticks spread over the roll's boxes (13 and 400 share no factor, so no box is ticked twice),
 * each a plain tap at the box's centre; `scope` narrows the boxes to the screen shown. A locator's
 * click would check its target with listeners of its own in the page, whose cost grows with the
 * page and is no part of the tick.
 */
async function tickActions(page, scope) {
  const ticks = page.locator(`${scope}.roll-row input[type="checkbox"]`);
  await ticks.nth(BOXES - 1).waitFor();
  return Array.from({ length: TICKS }, (_, index) => async () => {
    const box = (index * 13) % BOXES;
    const tick = ticks.nth(box);
    await tick.scrollIntoViewIfNeeded();
    const bounds = await tick.boundingBox();
    if (!bounds) throw new Error(`tick box ${box} has no box`);
    await page.mouse.click(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  });
}

export async function run({ withPage, appUrl, references }) {
  const [ours, floor] = await withPage((page) =>
    withPage(async (floorPage) => {
      await signIn(page, appUrl, 'teacher');
      await goTo(page, '/staff/studentattendance');
      await page.selectOption(`${SHOWN_PAGE} select[aria-label="Section"]`, { label: 'VI - A' });
      await pickToday(page);
      await page.click(`${SHOWN_PAGE} ion-button:has-text("Get Attendance")`);
      await settle(page);
      await floorPage.goto(`${references.floor.server.url}/ticks.html`);
      return frameLagsInTurn([
        { page, type: 'click', actions: await tickActions(page, `${SHOWN_PAGE} `) },
        { page: floorPage, type: 'click', actions: await tickActions(floorPage, '') },
      ]);
    }),
  );
  return { 'attendance.tickP95': ours, 'attendance.floorP95': floor, 'attendance.ratio': ours / floor };
}

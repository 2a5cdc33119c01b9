// Daily attendance of the 200-student section: a tick to the next frame, p95 over 30 ticks.
import { goTo, pickToday, settle, SHOWN_PAGE, signIn } from '../lib/driver.mjs';
import { frameLagP95 } from '../lib/frames.mjs';

const TICKS = 30;

export const figures = [
  { key: 'attendance.tickP95', label: 'attendance tick to frame, p95', unit: 'ms', budget: { max: 16 } },
];

export async function run({ withPage, appUrl }) {
  return withPage(async (page) => {
    await signIn(page, appUrl, 'teacher');
    await goTo(page, '/staff/studentattendance');
    await page.selectOption(`${SHOWN_PAGE} select[aria-label="Section"]`, { label: 'VI - A' });
    await pickToday(page);
    await page.click(`${SHOWN_PAGE} ion-button:has-text("Get Attendance")`);
    await settle(page);
    const ticks = page.locator(`${SHOWN_PAGE} .roll-row input[type="checkbox"]`);
    await ticks.nth(399).waitFor();
    const actions = Array.from({ length: TICKS }, (_, index) => () => ticks.nth(index * 13).click());
    return { 'attendance.tickP95': await frameLagP95(page, 'click', actions) };
  });
}

// Marks entry for 60 students in 8 subjects (VI - B, "Unit Test 2", out of 25): a keystroke to the
// next frame, p95 over 30 keystrokes.
import { goTo, settle, SHOWN_PAGE, signIn } from '../lib/driver.mjs';
import { frameLagP95 } from '../lib/frames.mjs';

const FIELDS = 10;
// Open fields this far apart: a different student's card each time (8 subjects a card).
const SPREAD = 47;
// Three keystrokes per field, over its stored mark (selected, as a teacher correcting it does): a
// mark typed, a second digit (checked against the maximum, and within it), one taken back. A mark
// over the maximum opens a message box, which takes the keystrokes after it.
const KEYS = ['1', '5', 'Backspace'];

const afterTwoFrames = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

export const figures = [
  { key: 'marks.keystrokeP95', label: 'marks keystroke to frame, p95', unit: 'ms', budget: { max: 16 } },
];

export async function run({ withPage, appUrl }) {
  return withPage(async (page) => {
    await signIn(page, appUrl, 'teacher');
    await goTo(page, '/staff/exammarks');
    await page.selectOption(`${SHOWN_PAGE} select[aria-label="Section"]`, { label: 'VI - B' });
    await page.selectOption(`${SHOWN_PAGE} select[aria-label="Exam Type"]`, { label: 'Unit Test 2' });
    await page.click(`${SHOWN_PAGE} ion-button:has-text("Get Exam Marks")`);
    await settle(page);
    const fields = page.locator(`${SHOWN_PAGE} .marks-card input.mark:not([disabled])`);
    await fields.nth((FIELDS - 1) * SPREAD).waitFor({ state: 'attached' });
    const actions = [];
    for (let field = 0; field < FIELDS; field++) {
      const input = fields.nth(field * SPREAD);
      for (const [index, key] of KEYS.entries())
        actions.push(async () => {
          if (index === 0) {
            // Cards off screen have no layout (content-visibility), so they move while coming into
            // view: scroll, let them settle, then focus; only the keystrokes are timed.
            await input.scrollIntoViewIfNeeded();
            await page.waitForTimeout(150);
            await input.focus();
            await input.evaluate((field) => field.select());
            // A person types once the field shows its focus: the frame drawing it is not the key's.
            await afterTwoFrames(page);
          }
          await page.keyboard.press(key);
        });
    }
    return { 'marks.keystrokeP95': await frameLagP95(page, 'keydown', actions) };
  });
}

// Marks entry for 60 students in 8 subjects (VI - B, "Unit Test 2", out of 25): a keystroke to the
// next frame, p95 over 30 keystrokes, beside the same keystrokes on the bare floor page (60 cards of
// 8 native number inputs) in the same run.
import { goTo, liftPointer, settle, SHOWN_PAGE, signIn } from '../lib/driver.mjs';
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
  { key: 'marks.keystrokeP95', label: 'marks keystroke to frame, p95', unit: 'ms' },
  { key: 'marks.floorP95', label: 'marks keystroke, floor page', unit: 'ms' },
  { key: 'marks.ratio', label: 'marks keystroke ours / floor', unit: 'x', budget: { max: 1.25 } },
];

/** The thirty keystrokes over ten fields; `scope` narrows the fields to the screen shown. */
async function keystrokeLagP95(page, scope) {
  const fields = page.locator(`${scope}.marks-card input.mark:not([disabled])`);
  await fields.nth((FIELDS - 1) * SPREAD).waitFor({ state: 'attached' });
  await liftPointer(page);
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
  return frameLagP95(page, 'keydown', actions);
}

/** The keystroke floor: the same keystrokes in the bare page's native number inputs. */
export function keystrokeFloorP95(withPage, references) {
  return withPage(async (page) => {
    await page.goto(`${references.floor.server.url}/marks.html`);
    return keystrokeLagP95(page, '');
  });
}

export async function run({ withPage, appUrl, references }) {
  const ours = await withPage(async (page) => {
    await signIn(page, appUrl, 'teacher');
    await goTo(page, '/staff/exammarks');
    await page.selectOption(`${SHOWN_PAGE} select[aria-label="Section"]`, { label: 'VI - B' });
    await page.selectOption(`${SHOWN_PAGE} select[aria-label="Exam Type"]`, { label: 'Unit Test 2' });
    await page.click(`${SHOWN_PAGE} ion-button:has-text("Get Exam Marks")`);
    await settle(page);
    return keystrokeLagP95(page, `${SHOWN_PAGE} `);
  });
  const floor = await keystrokeFloorP95(withPage, references);
  return { 'marks.keystrokeP95': ours, 'marks.floorP95': floor, 'marks.ratio': ours / floor };
}

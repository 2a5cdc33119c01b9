// Staff search over 5,000 staff: each keystroke (the list filters as it is typed) to the next frame,
// beside the keystroke floor (the marks floor page's native inputs) measured in the same run.
import { goTo, liftPointer, SHOWN_PAGE, signIn } from '../lib/driver.mjs';
import { frameLagP95 } from '../lib/frames.mjs';
import { keystrokeFloorP95 } from './marks-keystroke.mjs';

// Thirty keystrokes: a name typed and taken back, three times.
const KEYS = Array.from({ length: 3 }, () => [...'kumar', ...Array(5).fill('Backspace')]).flat();

export const figures = [
  { key: 'staffSearch.keystrokeP95', label: 'staff search keystroke to frame, p95', unit: 'ms' },
  { key: 'staffSearch.floorP95', label: 'staff search keystroke, floor page (marks floor)', unit: 'ms' },
  { key: 'staffSearch.ratio', label: 'staff search ours / floor', unit: 'x', budget: { max: 2 } },
];

export async function run({ withPage, appUrl, references }) {
  const ours = await withPage(async (page) => {
    await signIn(page, appUrl, 'admin');
    await goTo(page, '/admin/staffDetails');
    await page.click(`${SHOWN_PAGE} input[aria-label="Search Staff"]`);
    await liftPointer(page);
    const actions = KEYS.map((key) => () => page.keyboard.press(key));
    return frameLagP95(page, 'keydown', actions);
  });
  const floor = await keystrokeFloorP95(withPage, references);
  return {
    'staffSearch.keystrokeP95': ours,
    'staffSearch.floorP95': floor,
    'staffSearch.ratio': ours / floor,
  };
}

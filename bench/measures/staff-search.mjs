// Staff search over 5,000 staff: each keystroke (the list filters as it is typed) to the next frame.
import { goTo, SHOWN_PAGE, signIn } from '../lib/driver.mjs';
import { frameLagP95 } from '../lib/frames.mjs';

// Thirty keystrokes: a name typed and taken back, three times.
const KEYS = Array.from({ length: 3 }, () => [...'kumar', ...Array(5).fill('Backspace')]).flat();

export const figures = [
  { key: 'staffSearch.keystrokeP95', label: 'staff search keystroke to frame, p95', unit: 'ms' },
];

export async function run({ withPage, appUrl }) {
  return withPage(async (page) => {
    await signIn(page, appUrl, 'admin');
    await goTo(page, '/admin/staffDetails');
    await page.click(`${SHOWN_PAGE} input[aria-label="Search Staff"]`);
    const actions = KEYS.map((key) => () => page.keyboard.press(key));
    return { 'staffSearch.keystrokeP95': await frameLagP95(page, 'keydown', actions) };
  });
}

import { expect, it } from 'vitest';
import { timeCellText } from './attendance-cells';

// Run under TZ=Asia/Kolkata and TZ=America/New_York: the display zone is +05:30, so a phone in
// New York sees the key's digits moved by the difference of the zones.
const inKolkata = process.env.TZ === 'Asia/Kolkata';
const pick = (kolkata: string, newYork: string) => (inKolkata ? kolkata : newYork);

it.each<[number | null | undefined, string, string]>([
  [830, '8:30 AM', '7:00 PM'],
  [905, '9:05 AM', '7:35 PM'],
  [1405, '2:05 PM', '12:35 AM'],
  [0, '', ''],
  [null, '', ''],
  [undefined, '', ''],
])('check-in key %s shows %s at +05:30', (key, kolkata, newYork) => {
  expect(timeCellText(key)).toBe(pick(kolkata, newYork));
});

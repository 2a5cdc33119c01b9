import { expect, it } from 'vitest';
import { timeCellText } from './attendance-cells';

// Run under TZ=Asia/Kolkata and TZ=America/New_York: a check-in time is the school's own, so a
// phone in New York sees the same digits.
const inKolkata = process.env.TZ === 'Asia/Kolkata';
const pick = (kolkata: string, newYork: string) => (inKolkata ? kolkata : newYork);

it.each<[number | null | undefined, string, string]>([
  [830, '8:30 AM', '8:30 AM'],
  [905, '9:05 AM', '9:05 AM'],
  [1405, '2:05 PM', '2:05 PM'],
  [0, '', ''],
  [null, '', ''],
  [undefined, '', ''],
])('check-in key %s shows %s on any phone', (key, kolkata, newYork) => {
  expect(timeCellText(key)).toBe(pick(kolkata, newYork));
});

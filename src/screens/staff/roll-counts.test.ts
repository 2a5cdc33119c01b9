import { describe, expect, it } from 'vitest';
import { rollCount, rollCountText } from './roll-counts';

describe('rollCount', () => {
  const rows = [{ absent: true }, { absent: false }, { absent: true }, { absent: false }, { absent: false }];

  it.each([
    ['some ticked', rows, 'Morning', 'Morning: 2 absent, 3 present'],
    ['none ticked', rows.map(() => ({ absent: false })), 'Afternoon', 'Afternoon: 0 absent, 5 present'],
    ['an empty roll', [], 'Morning', 'Morning: 0 absent, 0 present'],
    ['a period, which needs no name', rows, '', '2 absent, 3 present'],
  ])('%s', (_case, roll, session, text) => {
    expect(rollCountText(rollCount(session, roll, (row) => row.absent))).toBe(text);
  });
});

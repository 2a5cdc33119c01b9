import { describe, expect, it } from 'vitest';
import { keptMarkText } from './kept-mark';

describe('keptMarkText', () => {
  it.each([
    // 02:42 UTC is 08:12 at the school (+05:30).
    [Date.UTC(2026, 11, 25, 2, 42), 'Offline: as of 25/12/2026 08:12'],
    [Date.UTC(2026, 11, 31, 18, 45), 'Offline: as of 01/01/2027 00:15'],
    [Date.UTC(2027, 5, 3, 9, 5), 'Offline: as of 03/06/2027 14:35'],
  ])('%s reads %s', (at, text) => {
    expect(keptMarkText(at)).toBe(text);
  });
});

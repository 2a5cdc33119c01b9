import { describe, expect, it } from 'vitest';
import { dateTextOf, isoDayOf } from './date-text';

describe('date field texts', () => {
  it.each([
    ['20240610', '2024-06-10'],
    ['', undefined],
    ['2024061', undefined],
    ['2024-06-10', undefined],
  ])('%s shows the picker on %s', (text, iso) => {
    expect(isoDayOf(text)).toBe(iso);
  });

  it.each([
    ['2024-06-10', '20240610'],
    ['2024-06-10T09:30:00+05:30', '20240610'],
    [undefined, undefined],
    [['2024-06-10'], undefined],
  ])('a pick of %s writes %s', (value, text) => {
    expect(dateTextOf(value)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { fieldText } from './field-text';

describe('a field of an answer as text', () => {
  it.each([
    ['ST-12', 'ST-12'],
    ['', ''],
    [1042, '1042'],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ id: 1 }, ''],
    [['a'], ''],
  ])('%j is %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

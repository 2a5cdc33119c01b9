import { describe, expect, it } from 'vitest';
import { wholeNumber } from './whole-number';

describe('wholeNumber', () => {
  it.each([
    [1, 1],
    ['1', 1],
    ['0', 0],
    [' 3 ', 3],
    ['-1', -1],
  ])('reads %j as %i', (value, number) => {
    expect(wholeNumber(value)).toBe(number);
  });

  it.each([[''], ['1a'], [1.5], [undefined], [null], [true], [{}]])('reads %j as no number', (value) => {
    expect(wholeNumber(value)).toBeNaN();
  });
});

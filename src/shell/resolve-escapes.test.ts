import { describe, expect, it } from 'vitest';
import { resolveEscapes } from './resolve-escapes';

describe('resolveEscapes', () => {
  it.each([
    ['\\u20B9', '₹'],
    ['\\u20b9', '₹'],
    ['Rs.', 'Rs.'],
    ['$', '$'],
    ['\\\\u20B9', '\\u20B9'],
    ['a\\"b', 'a"b'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(resolveEscapes(input)).toBe(expected);
  });
});

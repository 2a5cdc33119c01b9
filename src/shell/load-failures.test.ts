import { describe, expect, it } from 'vitest';
import { isCodeLoadFailure } from './load-failures';

describe('isCodeLoadFailure', () => {
  it.each<[unknown, boolean]>([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/Timetable.js'), true],
    [new Error('Unable to preload CSS for /assets/TimetablePage.css'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['Failed to fetch', false],
  ])('%s: %s', (error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});

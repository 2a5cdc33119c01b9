import { describe, expect, it } from 'vitest';
import { halfDayText, timeKeyText } from './attendance-cells';

describe('timeKeyText', () => {
  it.each([
    { key: 830, text: '0830' },
    { key: 905, text: '0905' },
    { key: 5, text: '0005' },
    { key: 1405, text: '1405' },
    { key: 0, text: null },
    { key: null, text: null },
    { key: undefined, text: null },
  ])('time key $key gives $text', ({ key, text }) => {
    expect(timeKeyText(key)).toBe(text);
  });
});

describe('halfDayText', () => {
  it.each([
    { absent: true, text: 'Absent' },
    { absent: false, text: 'Present' },
    { absent: undefined, text: 'Present' },
    { absent: null, text: 'Present' },
  ])('flag $absent reads $text', ({ absent, text }) => {
    expect(halfDayText(absent)).toBe(text);
  });
});

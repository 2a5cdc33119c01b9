import { describe, expect, it } from 'vitest';
import { UtilityService } from '../UtilityService';
import { padZero } from './date-keys';

describe('padZero', () => {
  it.each([
    ['7', '07'],
    ['12', '12'],
    ['', '0'],
    ['123', '123'],
  ])('%j gives %j', (text, padded) => {
    expect(padZero(text)).toBe(padded);
  });
});

describe('getDateTime', () => {
  const utility = new UtilityService();

  it.each<[number | string, number | string, string]>([
    [20200416, 0, '202004160000'],
    [20200416, 5, '202004160005'],
    [20200416, 45, '202004160045'],
    [20200416, 905, '202004160905'],
    [20200416, 1405, '202004161405'],
    ['20200416', '905', '202004160905'],
    [20200416, '140509', '20200416140509'],
  ])('%j and %j give %j', (dateKey, timeKey, joined) => {
    expect(utility.getDateTime(dateKey, timeKey)).toBe(joined);
  });

  it.each([null, undefined, ''])('without a time key (%j) gives the date key alone', (timeKey) => {
    expect(utility.getDateTime(20200416, timeKey)).toBe('20200416');
  });

  it('without a date key gives the empty text', () => {
    expect(utility.getDateTime(null, 905)).toBe('');
  });
});

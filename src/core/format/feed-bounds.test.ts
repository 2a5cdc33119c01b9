import { describe, expect, it } from 'vitest';
import { firstPageBound, footerDate, nextPageBound } from './feed-bounds';

describe('feed bounds', () => {
  it.each([
    ['2020-04-16T08:35:09Z', '2020/04/16 14:05:09'],
    // past midnight at +05:30 while still the day before in UTC
    ['2020-04-15T19:04:05Z', '2020/04/16 00:34:05'],
    ['2020-12-31T18:30:00.999Z', '2021/01/01 00:00:00'],
  ])('asks the first page at school wall-clock time: %s -> %s', (utc, bound) => {
    expect(firstPageBound(new Date(utc))).toBe(bound);
  });

  it.each([
    ['2020-04-16T09:15:02.530', '2020/04/16 09:15:02'],
    ['2020-01-05T07:08:09', '2020/01/05 07:08:09'],
    ['2020-01-05T07:08', '2020/01/05 07:08:00'],
  ])('bounds the next page by the last change time: %s -> %s', (lastModified, bound) => {
    expect(nextPageBound(lastModified)).toBe(bound);
  });

  it('gives no bound for a text that is no date-time', () => {
    expect(nextPageBound('yesterday')).toBeUndefined();
  });

  it('shows the footer date with the short month name', () => {
    expect(footerDate('2020-04-16T14:05:09')).toBe('16-Apr-2020 14:05');
    expect(footerDate('2021-12-01T09:03:00.100')).toBe('01-Dec-2021 09:03');
  });
});

import { describe, expect, it } from 'vitest';
import { HelperService } from '../HelperService';
import { UtilityService } from '../UtilityService';
import { customDate } from './customDate';
import { customTime } from './customTime';

// Run under TZ=Asia/Kolkata and TZ=America/New_York (see the test projects of vite.config.ts).
// A key's digits are the school's own date and time: they show as they stand in either zone.
const zone = process.env.TZ;
const inKolkata = zone === 'Asia/Kolkata';

it('runs in one of the two zones it is written for', () => {
  expect(['Asia/Kolkata', 'America/New_York']).toContain(zone);
  expect(new Date(2020, 0, 1).getTimezoneOffset()).toBe(inKolkata ? -330 : 300);
});

const pick = (kolkata: string, newYork: string) => (inKolkata ? kolkata : newYork);

describe('customDate', () => {
  it.each<[unknown, string, string]>([
    [20200416, '16/04/2020', '16/04/2020'],
    ['20200416', '16/04/2020', '16/04/2020'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['2020-04-16T10:00:00', '2020-04-16T10:00:00', '2020-04-16T10:00:00'],
    [202004161405, '16/04/20 2:05 PM', '16/04/20 2:05 PM'],
    ['20200416140509', '16/04/20 2:05 PM', '16/04/20 2:05 PM'],
    ['202004160005', '16/04/20 12:05 AM', '16/04/20 12:05 AM'],
    ['202004162330', '16/04/20 11:30 PM', '16/04/20 11:30 PM'],
    ['20201301', '01/01/2021', '01/01/2021'],
    // The night a New York phone skips an hour: the school's time still shows as it stands.
    ['202003080230', '08/03/20 2:30 AM', '08/03/20 2:30 AM'],
    ['2020041a', '2020041a', '2020041a'],
    [12345, '12345', '12345'],
  ])('%j shows as its display text', (input, kolkata, newYork) => {
    expect(customDate(input)).toBe(pick(kolkata, newYork));
  });

  it('gives the built date instead of text when asked', () => {
    expect(customDate(20200305, true)).toEqual(new Date(2020, 2, 5));
    expect(customDate('202003051405', true)).toEqual(new Date(2020, 2, 5, 14, 5));
    expect(customDate('2020-03-05', true)).toBeUndefined();
    expect(customDate(null, true)).toBeUndefined();
  });
});

describe('customTime', () => {
  it.each<[unknown, string, string]>([
    ['1405', '2:05 PM', '2:05 PM'],
    ['0000', '12:00 AM', '12:00 AM'],
    ['0905', '9:05 AM', '9:05 AM'],
    ['140509', '2:05 PM', '2:05 PM'],
    ['202004160905', '9:05 AM', '9:05 AM'],
    ['20200416140509', '2:05 PM', '2:05 PM'],
    [1405, '1405', '1405'],
    ['905', '905', '905'],
    [null, '', ''],
  ])('%j shows as its display text', (input, kolkata, newYork) => {
    expect(customTime(input)).toBe(pick(kolkata, newYork));
  });

  it('gives the built time on the placeholder day when asked', () => {
    expect(customTime('1405', true)).toEqual(new Date(1970, 0, 1, 14, 5));
    expect(customTime('140509', true)).toEqual(new Date(1970, 0, 1, 14, 5, 9));
    expect(customTime(1405, true)).toBeUndefined();
  });
});

describe('date keys in the phone’s zone', () => {
  const utility = new UtilityService();
  const helper = new HelperService({} as never, {} as never, {} as never, {} as never);

  it.each([new Date(2020, 2, 5, 0, 0), new Date(2020, 2, 5, 23, 59, 59)])(
    'ConvertToDateKey of %s is 20200305',
    (date) => {
      expect(helper.ConvertToDateKey(date)).toBe(20200305);
    },
  );

  it.each([20200305, '20200305'])('ConvertDateKeyToDate of %j is 5 March 2020 at local midnight', (key) => {
    expect(utility.ConvertDateKeyToDate(key)).toEqual(new Date(2020, 2, 5));
    expect(helper.ConvertDateKeyToDate(key)).toEqual(new Date(2020, 2, 5));
  });

  it('rolls over components out of range', () => {
    expect(utility.ConvertDateKeyToDate(20201301)).toEqual(new Date(2021, 0, 1));
  });

  it.each([
    [new Date(2020, 0, 31, 10, 30, 15, 500), 1, new Date(2020, 1, 1, 10, 30, 15)],
    [new Date(2020, 2, 1, 8), -1, new Date(2020, 1, 29, 8)],
    // Across the change to summer time in New York: a calendar day, not 24 hours.
    [new Date(2020, 2, 7, 12), 1, new Date(2020, 2, 8, 12)],
  ])('AddDays of %s and %i days', (date, days, expected) => {
    const before = date.getTime();
    expect(utility.AddDays(date, days)).toEqual(expected);
    expect(date.getTime()).toBe(before);
  });
});

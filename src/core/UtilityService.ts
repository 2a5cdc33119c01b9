import { addDays, dateKeyToDate, dateTimeKey } from './format/date-keys';

/** Date-key reading, day arithmetic and the joining of a date key with a time key. */
export class UtilityService {
  ConvertDateKeyToDate(dateKey: number | string): Date {
    return dateKeyToDate(dateKey);
  }

  AddDays(date: Date, days: number): Date {
    return addDays(date, days);
  }

  /** 20200416 and 905 give "202004160905"; without a time key only the date key's digits. */
  getDateTime(
    dateKey: number | string | null | undefined,
    timeKey: number | string | null | undefined,
  ): string {
    return dateTimeKey(dateKey, timeKey);
  }
}

/** The text with one leading zero when it is shorter than two characters ("" gives "0"). */
export function padZero(text: string): string {
  return text.length < 2 ? `0${text}` : text;
}

/** The date at local midnight of a date key yyyymmdd (number or text); components roll over. */
export function dateKeyToDate(dateKey: number | string): Date {
  const text = String(dateKey);
  return new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
}

/** The date key of the local calendar date. */
export function toDateKey(date: Date): number {
  const month = padZero(String(date.getMonth() + 1));
  const day = padZero(String(date.getDate()));
  return Number(`${date.getFullYear()}${month}${day}`);
}

/** A new date `days` calendar days later in local time, to the whole second; `date` is not changed. */
export function addDays(date: Date, days: number): Date {
  const copy = new Date(Math.floor(date.getTime() / 1000) * 1000);
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** The date key's digits followed by the time key as four digits (905 gives "0905"). */
export function dateTimeKey(
  dateKey: number | string | null | undefined,
  timeKey: number | string | null | undefined,
): string {
  if (dateKey === null || dateKey === undefined) return '';
  // Without a time only the date is shown.
  if (timeKey === null || timeKey === undefined || timeKey === '') return String(dateKey);
  const time = String(timeKey);
  return `${dateKey}${time.length < 4 ? time.padStart(4, '0') : time}`;
}

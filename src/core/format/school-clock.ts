/** The locale in which dates and times are shown. */
export const DISPLAY_LOCALE = 'en-IN';

// A key's digits are the school's own wall-clock time, to be shown as they stand wherever the
// phone is. They are built and shown in UTC, so neither the phone's zone nor its daylight-saving
// gaps can move them.
const SHOWN_AS_BUILT = 'UTC';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(DISPLAY_LOCALE, { ...options, timeZone: SHOWN_AS_BUILT });
    formats.set(key, format);
  }
  return format;
}

function parts(
  date: Date,
  options: Intl.DateTimeFormatOptions,
): Partial<Record<Intl.DateTimeFormatPartTypes, string>> {
  const found: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatter(options).formatToParts(date)) found[part.type] = part.value;
  return found;
}

/** The school's wall-clock time named by a key's fields (month 1-12); out-of-range fields roll over. */
export function schoolClock(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
}

/** dd/MM/yyyy (16/04/2020) of a `schoolClock` time. */
export function dayText(date: Date): string {
  const { day, month, year } = parts(date, { day: '2-digit', month: '2-digit', year: 'numeric' });
  return `${day}/${month}/${year}`;
}

/** The short time of a `schoolClock` time, upper-cased (2:05 PM). */
export function shortTimeText(date: Date): string {
  const { hour, minute, dayPeriod } = parts(date, { hour: 'numeric', minute: '2-digit', hour12: true });
  return `${hour}:${minute} ${dayPeriod}`.toUpperCase();
}

/** The short date and time of a `schoolClock` time, upper-cased (16/04/20 2:05 PM). */
export function shortDateTimeText(date: Date): string {
  const { day, month, year } = parts(date, { day: '2-digit', month: '2-digit', year: '2-digit' });
  return `${day}/${month}/${year} ${shortTimeText(date)}`;
}

// India keeps one offset all year: a real instant reads on the school's wall clock 5 h 30 min on.
const schoolOffsetMs = 330 * 60_000;

/** A real instant (a bus position's arrival, a notification's) as a `schoolClock` time. */
export function schoolClockOf(instant: Date): Date {
  return new Date(instant.getTime() + schoolOffsetMs);
}

/** The 24-hour clock time (08:12) of a `schoolClock` time. */
export function clockText(date: Date): string {
  const { hour, minute } = parts(date, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${hour}:${minute}`;
}

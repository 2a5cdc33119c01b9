// The school keeps dates as yyyymmdd keys in its own zone (India, +05:30, no daylight saving).
const schoolOffsetMs = 330 * 60_000;
const dayMs = 86_400_000;

/** The school-zone date key (yyyymmdd) of an instant. */
export function dateKeyOf(instant: Date): number {
  const local = new Date(instant.getTime() + schoolOffsetMs);
  return local.getUTCFullYear() * 10_000 + (local.getUTCMonth() + 1) * 100 + local.getUTCDate();
}

/** The date key `days` days after (or before, when negative) the given key. */
export function addDays(key: number, days: number): number {
  const utc = Date.UTC(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100);
  return dateKeyOf(new Date(utc - schoolOffsetMs + days * dayMs));
}

/** Day of the week of a date key, 0 for Sunday. */
export function weekdayOf(key: number): number {
  return new Date(
    Date.UTC(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100),
  ).getUTCDay();
}

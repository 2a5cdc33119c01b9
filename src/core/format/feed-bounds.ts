const pad = (value: number): string => String(value).padStart(2, '0');

interface WallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** "2020/04/16 14:05:09": the form the feed endpoints take `maxDateTime` in. */
function boundText(t: WallClock): string {
  return `${t.year}/${pad(t.month)}/${pad(t.day)} ${pad(t.hours)}:${pad(t.minutes)}:${pad(t.seconds)}`;
}

const schoolOffsetMs = (5 * 60 + 30) * 60_000;

/** The first page's bound: the moment `now` as wall-clock time of the school's zone (+05:30). */
export function firstPageBound(now: Date): string {
  const t = new Date(now.getTime() + schoolOffsetMs);
  return boundText({
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hours: t.getUTCHours(),
    minutes: t.getUTCMinutes(),
    seconds: t.getUTCSeconds(),
  });
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/** The parts of a server date-time text ("2020-04-16T09:15:02.530"), read as local wall-clock time. */
export function readDateTime(text: string): WallClock | undefined {
  const match = dateTimePattern.exec(text);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  return { year, month, day, hours, minutes, seconds };
}

/** The next page's bound: the last shown discussion's change time, fractions of a second dropped. */
export function nextPageBound(lastModifiedDate: string): string | undefined {
  const t = readDateTime(lastModifiedDate);
  return t && boundText(t);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A card's footer date, "16-Apr-2020 14:05"; a text that is not a date-time is shown as it came. */
export function footerDate(text: string): string {
  const t = readDateTime(text);
  if (!t) return text;
  return `${pad(t.day)}-${months[t.month - 1] ?? ''}-${t.year} ${pad(t.hours)}:${pad(t.minutes)}`;
}

/** The locale and the fixed zone (+05:30) in which dates and times are shown. */
export const DISPLAY_LOCALE = 'en-IN';
export const DISPLAY_ZONE = 'Asia/Kolkata';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(DISPLAY_LOCALE, options);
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

/** `zone` undefined means the phone's own zone. */
function timeText(date: Date, zone: string | undefined): string {
  const { hour, minute, dayPeriod } = parts(date, {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    timeZone: zone,
  });
  return `${hour}:${minute} ${dayPeriod}`.toUpperCase();
}

/** dd/MM/yyyy in the display zone (16/04/2020). */
export function dayText(date: Date): string {
  const { day, month, year } = parts(date, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: DISPLAY_ZONE,
  });
  return `${day}/${month}/${year}`;
}

/** The short date and time in the display zone, upper-cased (16/04/20 2:05 PM). */
export function shortDateTimeText(date: Date): string {
  const { day, month, year } = parts(date, {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    timeZone: DISPLAY_ZONE,
  });
  return `${day}/${month}/${year} ${timeText(date, DISPLAY_ZONE)}`;
}

/** The short time, upper-cased (2:05 PM): in the display zone, or in the phone's own zone when asked. */
export function shortTimeText(date: Date, inPhoneZone = false): string {
  return timeText(date, inPhoneZone ? undefined : DISPLAY_ZONE);
}

/** The 24-hour clock time in the display zone (08:12). */
export function clockText(date: Date): string {
  const { hour, minute } = parts(date, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: DISPLAY_ZONE,
  });
  return `${hour}:${minute}`;
}

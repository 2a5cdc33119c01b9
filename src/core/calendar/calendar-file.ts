import { createEvents, type DateArray, type EventAttributes } from 'ics';
import type { CalendarItem } from './calendar-items';

/** The school's zone, Asia/Kolkata, keeps +05:30 all year: no summer time to follow. */
const SCHOOL_OFFSET_MINUTES = 330;

function dayOf(dateKey: number): [number, number, number] {
  return [Math.floor(dateKey / 10_000), Math.floor(dateKey / 100) % 100, dateKey % 100];
}

/** A whole day ends at the start of the next: iCalendar's end date is exclusive. */
function nextDay([year, month, day]: [number, number, number]): DateArray {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
}

function attributes(item: CalendarItem): EventAttributes {
  const day = dayOf(item.dateKey);
  const common = { uid: item.uid, title: item.title, description: item.description };
  if (item.timeKey === undefined) return { ...common, start: day, end: nextDay(day) };
  // Written in UTC, so every calendar shows the school's hour in the phone's own zone.
  const start =
    Date.UTC(day[0], day[1] - 1, day[2], Math.floor(item.timeKey / 100), item.timeKey % 100) -
    SCHOOL_OFFSET_MINUTES * 60_000;
  return {
    ...common,
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: start + (item.minutes ?? 60) * 60_000,
    endInputType: 'utc',
    endOutputType: 'utc',
  };
}

/** The items as one iCalendar file's text; an item the format refuses fails the whole file. */
export function calendarFile(items: readonly CalendarItem[], calendarName: string): string {
  const { error, value } = createEvents(items.map(attributes), {
    productId: '-//Orbelle//School calendar//EN',
    calName: calendarName,
  });
  if (error || value === null) throw error ?? new Error('the calendar file could not be made');
  return value;
}

/** A file name of letters, digits and dashes: "events.ics", "science-fair.ics". */
export function calendarFileName(title: string): string {
  const name = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${name.slice(0, 60) || 'calendar'}.ics`;
}

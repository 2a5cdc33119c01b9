import type { Holiday, SchoolEvent } from '../api/common';
import type { StudentExam } from '../api/student';

/** One entry of a calendar file, in the school's own days and clock. */
export interface CalendarItem {
  /** Stable across exports, so that a calendar updates an item it already holds. */
  uid: string;
  title: string;
  description: string;
  /** yyyymmdd. */
  dateKey: number;
  /** hhmm on the school's clock; none for a whole day. */
  timeKey?: number;
  /** Minutes; only for items with a time. */
  minutes?: number;
}

/** Records come from the server: a missing text is empty, a missing day leaves the item out. */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isDateKey = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1_000_01_01 && value <= 9999_12_31;

/** The calendar items of the records that have a day. */
export function itemsOf<T>(
  records: readonly T[],
  make: (record: T) => CalendarItem | undefined,
): CalendarItem[] {
  return records.flatMap((record) => make(record) ?? []);
}

const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'item';

const uidOf = (kind: string, dateKey: number, title: string, timeKey?: number): string =>
  `${kind}-${String(dateKey)}${timeKey === undefined ? '' : `-${String(timeKey)}`}-${slug(title)}@orbelle`;

const wholeNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** A time key as hhmm, when it is one (0 is midnight; 2400 and 0961 are not times). */
function timeKeyOf(value: unknown): number | undefined {
  const key = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : value;
  if (typeof key !== 'number' || !Number.isInteger(key)) return undefined;
  return key >= 0 && Math.floor(key / 100) < 24 && key % 100 < 60 ? key : undefined;
}

/** The first clock time of a text such as "9:30 AM - 12:30 PM" or "14:00", as hhmm. */
export function firstTimeIn(text: string): number | undefined {
  const match = /(\d{1,2}):(\d{2})\s*([AaPp][Mm])?/.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (half) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  }
  return timeKeyOf(hours * 100 + minutes);
}

/** An event at its time for its duration (an hour when it gives none); a whole day without a time. */
export function eventItem(event: SchoolEvent): CalendarItem | undefined {
  if (!isDateKey(event.EventDateKey)) return undefined;
  const timeKey = timeKeyOf(event.EventTimeKey);
  const base = {
    uid: uidOf('event', event.EventDateKey, text(event.Name), timeKey),
    title: text(event.Name),
    description: text(event.Comments),
    dateKey: event.EventDateKey,
  };
  if (timeKey === undefined) return base;
  const minutes = wholeNumber(event.DurationHours) * 60 + wholeNumber(event.DurationMinutes);
  return { ...base, timeKey, minutes: minutes || 60 };
}

export function holidayItem(holiday: Holiday): CalendarItem | undefined {
  if (!isDateKey(holiday.HolidayDateKey)) return undefined;
  return {
    uid: uidOf('holiday', holiday.HolidayDateKey, text(holiday.Occasion)),
    title: text(holiday.Occasion),
    description: text(holiday.Description),
    dateKey: holiday.HolidayDateKey,
  };
}

/** An exam from the start of its time text for its duration; a whole day when the text has no time. */
export function examItem(exam: StudentExam, examTypeName: string): CalendarItem | undefined {
  if (!isDateKey(exam.ExamDateKey)) return undefined;
  const subject = text(exam.Subject);
  const title = examTypeName ? `${examTypeName}: ${subject}` : subject;
  const timeKey = firstTimeIn(text(exam.ExamTime));
  const base = {
    uid: uidOf('exam', exam.ExamDateKey, title, timeKey),
    title,
    description: [
      text(exam.ExamTime),
      typeof exam.MaxMarks === 'number' && exam.MaxMarks ? `Max marks: ${String(exam.MaxMarks)}` : '',
    ]
      .filter(Boolean)
      .join('\n'),
    dateKey: exam.ExamDateKey,
  };
  if (timeKey === undefined) return base;
  return { ...base, timeKey, minutes: wholeNumber(exam.Duration) || 60 };
}

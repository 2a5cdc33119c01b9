import { schoolClock, shortTimeText } from './school-clock';

const digitsOnly = /^\d+$/;

/** Where hours, minutes and seconds stand in each accepted text length. */
const TIME_FIELDS: Record<number, { from: number; seconds: boolean }> = {
  4: { from: 0, seconds: false },
  6: { from: 0, seconds: true },
  12: { from: 8, seconds: false },
  14: { from: 8, seconds: true },
};

/** Times are built on this fixed placeholder day. */
const PLACEHOLDER_DAY = [1970, 0, 1] as const;

/** Hours, minutes and seconds of the text. */
function timeFields(text: string): [number, number, number] | undefined {
  const fields = TIME_FIELDS[text.length];
  if (!fields || !digitsOnly.test(text)) return undefined;
  const at = (offset: number) => Number(text.slice(fields.from + offset, fields.from + offset + 2));
  return [at(0), at(2), fields.seconds ? at(4) : 0];
}

/**
 * Display of a time key text (1405 -> 2:05 PM), a time with seconds (140509) or a date-time key
 * (only its time): the school's own time, as the digits say, wherever the phone is. Null gives "";
 * a number or text of another length comes back unchanged (as text): callers pad numeric time keys
 * to four digits first.
 */
export function customTime(input: unknown): string;
/** The time built from the text instead of display text; undefined when none was built. */
export function customTime(input: unknown, isDate: true): Date | undefined;
export function customTime(input: unknown, isDate?: boolean): string | Date | undefined {
  if (input === null || input === undefined) return isDate ? undefined : '';
  const fields = typeof input === 'string' ? timeFields(input) : undefined;
  if (isDate) return fields && new Date(...PLACEHOLDER_DAY, ...fields);
  if (!fields) return String(input);
  return shortTimeText(schoolClock(1970, 1, 1, ...fields));
}

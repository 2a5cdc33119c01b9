import { shortTimeText } from './display-zone';

const digitsOnly = /^\d+$/;

/** Where hours, minutes and seconds stand in each accepted text length. */
const TIME_FIELDS: Record<number, { from: number; seconds: boolean; inPhoneZone: boolean }> = {
  4: { from: 0, seconds: false, inPhoneZone: false },
  6: { from: 0, seconds: true, inPhoneZone: true },
  12: { from: 8, seconds: false, inPhoneZone: false },
  14: { from: 8, seconds: true, inPhoneZone: false },
};

/** Times are built on this fixed placeholder day. */
const PLACEHOLDER_DAY = [1970, 0, 1] as const;

function build(text: string): { date: Date; inPhoneZone: boolean } | undefined {
  const fields = TIME_FIELDS[text.length];
  if (!fields || !digitsOnly.test(text)) return undefined;
  const at = (offset: number) => Number(text.slice(fields.from + offset, fields.from + offset + 2));
  const date = new Date(...PLACEHOLDER_DAY, at(0), at(2), fields.seconds ? at(4) : 0);
  return { date, inPhoneZone: fields.inPhoneZone };
}

/**
 * Display of a time key text (1405 -> 2:05 PM), a time with seconds (140509, in the phone's zone) or
 * a date-time key (only its time). Null gives ""; a number or text of another length comes back
 * unchanged (as text): callers pad numeric time keys to four digits first.
 */
export function customTime(input: unknown): string;
/** The time built from the text instead of display text; undefined when none was built. */
export function customTime(input: unknown, isDate: true): Date | undefined;
export function customTime(input: unknown, isDate?: boolean): string | Date | undefined {
  if (input === null || input === undefined) return isDate ? undefined : '';
  const built = typeof input === 'string' ? build(input) : undefined;
  if (isDate) return built?.date;
  if (!built) return String(input);
  return shortTimeText(built.date, built.inPhoneZone);
}

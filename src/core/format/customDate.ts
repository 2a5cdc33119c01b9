import { dayText, shortDateTimeText } from './display-zone';

const digitsOnly = /^\d+$/;

function textForm(input: unknown): string {
  return input instanceof Date ? input.toString() : String(input);
}

/** The local date and time named by a date key (8 digits) or a date-time key (12 or 14 digits). */
function keyDate(text: string): Date | undefined {
  if (![8, 12, 14].includes(text.length) || !digitsOnly.test(text)) return undefined;
  const field = (from: number, to: number) => Number(text.slice(from, to));
  return new Date(field(0, 4), field(4, 6) - 1, field(6, 8), field(8, 10), field(10, 12), field(12, 14));
}

/**
 * Display of a date key (16/04/2020) or a date-time key (16/04/20 2:05 PM), shown at +05:30 for the
 * key's digits read in the phone's zone. Null gives ""; anything else comes back as its text form.
 */
export function customDate(input: unknown): string;
/** The date built from the key instead of text; undefined when the input is no key. */
export function customDate(input: unknown, onlyObject: true): Date | undefined;
export function customDate(input: unknown, onlyObject?: boolean): string | Date | undefined {
  if (input === null || input === undefined) return onlyObject ? undefined : '';
  const text = textForm(input);
  const date = keyDate(text);
  if (onlyObject) return date;
  if (!date) return text;
  return text.length === 8 ? dayText(date) : shortDateTimeText(date);
}

import { dayText, schoolClock, shortDateTimeText } from './school-clock';

const digitsOnly = /^\d+$/;

function textForm(input: unknown): string {
  return input instanceof Date ? input.toString() : String(input);
}

/** Year, month (1-12), day, hours, minutes, seconds of a date key (8 digits) or date-time key (12 or 14). */
function keyFields(text: string): [number, number, number, number, number, number] | undefined {
  if (![8, 12, 14].includes(text.length) || !digitsOnly.test(text)) return undefined;
  const field = (from: number, to: number) => Number(text.slice(from, to));
  return [field(0, 4), field(4, 6), field(6, 8), field(8, 10), field(10, 12), field(12, 14)];
}

/**
 * Display of a date key (16/04/2020) or a date-time key (16/04/20 2:05 PM): the school's own date
 * and time, as the digits say, wherever the phone is. Null gives ""; anything else comes back as
 * its text form.
 */
export function customDate(input: unknown): string;
/** The date built from the key instead of text; undefined when the input is no key. */
export function customDate(input: unknown, onlyObject: true): Date | undefined;
export function customDate(input: unknown, onlyObject?: boolean): string | Date | undefined {
  if (input === null || input === undefined) return onlyObject ? undefined : '';
  const text = textForm(input);
  const fields = keyFields(text);
  if (onlyObject) {
    if (!fields) return undefined;
    const [year, month, ...rest] = fields;
    return new Date(year, month - 1, ...rest);
  }
  if (!fields) return text;
  const shown = schoolClock(...fields);
  return text.length === 8 ? dayText(shown) : shortDateTimeText(shown);
}

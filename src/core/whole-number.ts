/**
 * A stored role or id read as a whole number: 1 and "1" alike. Anything else (absent, empty text,
 * "1a", 1.5) is NaN, so that no value silently becomes role 0 (administrator).
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

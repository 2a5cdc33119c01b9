/**
 * A field of an answer as text, whatever it arrives as: a staff ID or a phone number may come as a
 * number as well as text. Anything that is not text or a finite number is the empty text.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

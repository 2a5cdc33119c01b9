/** yyyymmdd text as the picker's ISO day (2024-06-10), or undefined when it is not eight digits. */
export function isoDayOf(dateText: string): string | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(dateText);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
}

/** The picker's value (an ISO day, possibly with a time) as yyyymmdd text, or undefined. */
export function dateTextOf(isoValue: unknown): string | undefined {
  if (typeof isoValue !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoValue);
  return match ? `${match[1]}${match[2]}${match[3]}` : undefined;
}

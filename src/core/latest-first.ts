/** A sortable key as the server sends it: a date key, a date text, or nothing. */
export type SortKey = number | string | null | undefined;

function compareKeys(a: SortKey, b: SortKey): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  const aText = String(a);
  const bText = String(b);
  return aText < bText ? 1 : aText > bText ? -1 : 0;
}

/**
 * A copy of the rows, latest first. Rows with equal keys keep the server's order (the sort is
 * stable); rows without a key go last.
 */
export function latestFirst<T>(rows: readonly T[], keyOf: (row: T) => SortKey): T[] {
  return [...rows].sort((a, b) => compareKeys(keyOf(a), keyOf(b)));
}

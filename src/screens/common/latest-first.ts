/** Latest date key first; records of one date keep the server's order (the sort is stable). */
export function latestFirst<T>(records: readonly T[], dateKey: (record: T) => unknown): T[] {
  return [...records].sort((a, b) => Number(dateKey(b)) - Number(dateKey(a)));
}

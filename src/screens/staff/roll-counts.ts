/** How a roll stands for one session (a half-day or a period): ticked absent, and the rest present. */
export interface RollCount {
  session: string;
  absent: number;
  present: number;
}

/** Counts the roll for a session; a row is absent when its tick says so. */
export function rollCount<Row>(
  session: string,
  rows: readonly Row[],
  isAbsent: (row: Row) => boolean,
): RollCount {
  const absent = rows.filter(isAbsent).length;
  return { session, absent, present: rows.length - absent };
}

/** "Morning: 3 absent, 37 present"; a roll of one session needs no name. */
export function rollCountText({ session, absent, present }: RollCount): string {
  const counts = `${absent} absent, ${present} present`;
  return session ? `${session}: ${counts}` : counts;
}

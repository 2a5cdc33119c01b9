import type { DateKey } from './api/wire-types';

/** A date key of a day before today: the day itself is still in time. */
function before(key: DateKey | null | undefined, todayKey: DateKey): boolean {
  return typeof key === 'number' && key > 0 && key < todayKey;
}

/** A fee term past its due date with something still to pay. */
export function termOverdue(
  term: { DueDate?: DateKey | null; Balance?: number | null },
  todayKey: DateKey,
): boolean {
  return before(term.DueDate, todayKey) && typeof term.Balance === 'number' && term.Balance > 0;
}

/** A book past its return date and not brought back (a return date, when the server sends one). */
export function bookOverdue(
  book: { DueDateKey?: DateKey | null; ReturnDateKey?: DateKey | null },
  todayKey: DateKey,
): boolean {
  const returned = typeof book.ReturnDateKey === 'number' && book.ReturnDateKey > 0;
  return !returned && before(book.DueDateKey, todayKey);
}

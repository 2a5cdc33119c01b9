import type { Discussion } from '../../../../core/api/forum';
import { nextPageBound, readDateTime } from '../../../../core/format/feed-bounds';
import { dayText, schoolClock } from '../../../../core/format/school-clock';

/** Longer titles are cut at a word, so the line stays a line or two on a phone. */
const LONGEST = 80;

function brief(text: string): string {
  if (text.length <= LONGEST) return text;
  // One character more, so that a word ending right at the limit is kept whole.
  const word = text.slice(0, LONGEST + 1).lastIndexOf(' ');
  return `${text.slice(0, word > LONGEST / 2 ? word : LONGEST).trimEnd()}…`;
}

/** The title, or the first line of the message when the post has no title. */
function headline(discussion: Pick<Discussion, 'Title' | 'Body'>): string {
  const title = discussion.Title?.trim();
  if (title) return brief(title);
  const firstLine = (discussion.Body ?? '').split('\n').find((line) => line.trim() !== '');
  return brief(firstLine?.trim() ?? '');
}

/** "today", or the day of a change time as dd/MM/yyyy; nothing when the time cannot be read. */
function dayOf(lastModified: string, todayKey: number): string | undefined {
  const t = readDateTime(lastModified);
  if (!t) return undefined;
  if (t.year * 10_000 + t.month * 100 + t.day === todayKey) return 'today';
  return dayText(schoolClock(t.year, t.month, t.day));
}

/**
 * The line about the newest discussion of a feed page: the latest change time wins, and among
 * equal times the server's order. Nothing for an empty page.
 */
export function latestPostText(
  discussions: readonly Pick<Discussion, 'Title' | 'Body' | 'LastModifiedDate'>[],
  todayKey: number,
): string | undefined {
  const key = (discussion: Pick<Discussion, 'LastModifiedDate'>) =>
    nextPageBound(discussion.LastModifiedDate ?? '') ?? '';
  const newest = discussions.reduce<(typeof discussions)[number] | undefined>(
    (best, candidate) => (!best || key(candidate) > key(best) ? candidate : best),
    undefined,
  );
  if (!newest) return undefined;
  const title = headline(newest);
  const day = dayOf(newest.LastModifiedDate ?? '', todayKey);
  return [title ? `Latest post: ${title}` : 'Latest post', day].filter(Boolean).join(' · ');
}

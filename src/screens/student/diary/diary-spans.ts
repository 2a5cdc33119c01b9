/** A choice of the diary's "Duration" picker: days counted back from today (-1 = tomorrow). */
export interface DiarySpan {
  text: string;
  value: number;
}

export const diarySpans: readonly DiarySpan[] = [
  { text: 'Tomorrow', value: -1 },
  { text: 'Today', value: 0 },
  { text: 'Yesterday', value: 1 },
  { text: 'Last 7 days', value: 7 },
  { text: 'Last 30 days', value: 30 },
];

export const DEFAULT_DIARY_SPAN = 0;

/** The two offsets sent for a span: one-day spans end on their own day, longer spans end today. */
export function diarySpanParams(value: number): { fromDateDuration: number; toDateDuration: number } {
  const toDateDuration = value === -1 || value === 1 ? value : 0;
  return { fromDateDuration: value, toDateDuration };
}

import { describe, expect, it } from 'vitest';
import { DEFAULT_DIARY_SPAN, diarySpanParams, diarySpans } from './diary-spans';

describe('diarySpanParams', () => {
  it.each([
    { text: 'Tomorrow', fromDateDuration: -1, toDateDuration: -1 },
    { text: 'Today', fromDateDuration: 0, toDateDuration: 0 },
    { text: 'Yesterday', fromDateDuration: 1, toDateDuration: 1 },
    { text: 'Last 7 days', fromDateDuration: 7, toDateDuration: 0 },
    { text: 'Last 30 days', fromDateDuration: 30, toDateDuration: 0 },
  ])('"$text" sends $fromDateDuration and $toDateDuration', ({ text, fromDateDuration, toDateDuration }) => {
    const span = diarySpans.find((choice) => choice.text === text);
    expect(span).toBeDefined();
    expect(diarySpanParams(span?.value ?? NaN)).toEqual({ fromDateDuration, toDateDuration });
  });

  it('opens on "Today"', () => {
    expect(diarySpans.find((span) => span.value === DEFAULT_DIARY_SPAN)?.text).toBe('Today');
  });
});

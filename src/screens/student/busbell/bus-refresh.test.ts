import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUS_REFRESH_MS, TEST_BUS_REFRESH_KEY, busRefreshInterval, startRefresh } from './bus-refresh';

function storeWith(entries: Partial<Record<string, string>>) {
  return { getItem: (key: string) => entries[key] ?? null, setItem: () => undefined };
}

describe('startRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts a refresh kept in the shared handle that ticks at its interval', () => {
    const view = { HomeNotificationRefresh: null };
    const tick = vi.fn();
    startRefresh(view, tick, BUS_REFRESH_MS);
    expect(view.HomeNotificationRefresh).not.toBeNull();
    vi.advanceTimersByTime(29_999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('replaces a refresh still running, so only the new one ticks', () => {
    const view = { HomeNotificationRefresh: null };
    const first = vi.fn();
    const second = vi.fn();
    startRefresh(view, first, BUS_REFRESH_MS);
    vi.advanceTimersByTime(10_000);
    startRefresh(view, second, BUS_REFRESH_MS);
    vi.advanceTimersByTime(90_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('stops ticking once the shell cancels the shared handle at a change of screen', () => {
    const view = { HomeNotificationRefresh: null };
    const tick = vi.fn();
    startRefresh(view, tick, BUS_REFRESH_MS);
    vi.advanceTimersByTime(30_000);
    if (view.HomeNotificationRefresh !== null) clearInterval(view.HomeNotificationRefresh);
    vi.advanceTimersByTime(120_000);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});

describe('busRefreshInterval', () => {
  it.each([
    { case: 'no test setting', entries: {}, ms: 30_000 },
    { case: 'a test setting', entries: { [TEST_BUS_REFRESH_KEY]: '1500' }, ms: 1500 },
    { case: 'an unreadable test setting', entries: { [TEST_BUS_REFRESH_KEY]: 'soon' }, ms: 30_000 },
    { case: 'a test setting too short to be safe', entries: { [TEST_BUS_REFRESH_KEY]: '10' }, ms: 30_000 },
  ])('is $ms ms with $case', ({ entries, ms }) => {
    expect(busRefreshInterval(storeWith(entries))).toBe(ms);
  });
});

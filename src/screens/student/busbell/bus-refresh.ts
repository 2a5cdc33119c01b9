import type { KeyValueBackend } from '../../../core/LocalStorage';
import type { ViewState } from '../../../core/ViewState';

/** The product's refresh of a bus position: every 30 seconds. */
export const BUS_REFRESH_MS = 30_000;

/** End-to-end runs may shorten the refresh through this key; it is read only when present. */
export const TEST_BUS_REFRESH_KEY = 'orbelle.test.busRefreshMs';
const SHORTEST_TEST_REFRESH_MS = 500;

export function busRefreshInterval(store: KeyValueBackend): number {
  const stored = store.getItem(TEST_BUS_REFRESH_KEY);
  if (stored === null) return BUS_REFRESH_MS;
  const ms = Number(stored);
  return Number.isFinite(ms) && ms >= SHORTEST_TEST_REFRESH_MS ? ms : BUS_REFRESH_MS;
}

/**
 * Starts the one repeating refresh of the map screens, replacing a refresh still running. The
 * handle lives in the shared view state, where the shell cancels it at every change of screen.
 */
export function startRefresh(
  view: Pick<ViewState, 'HomeNotificationRefresh'>,
  tick: () => void,
  ms: number,
): void {
  stopRefresh(view);
  view.HomeNotificationRefresh = setInterval(tick, ms);
}

export function stopRefresh(view: Pick<ViewState, 'HomeNotificationRefresh'>): void {
  if (view.HomeNotificationRefresh !== null) clearInterval(view.HomeNotificationRefresh);
}

import { clockText, dayText, schoolClockOf } from './format/school-clock';
import type { ViewState } from './ViewState';

/** When the answers on screen `state` were kept, while it shows kept answers; otherwise undefined. */
export function keptAsOf(view: Pick<ViewState, 'keptAsOf'>, state: string | undefined): number | undefined {
  return state === undefined ? undefined : view.keptAsOf[state];
}

/** The mark of a screen showing what was kept: "Offline: as of 25/12/2026 08:12", the school's clock. */
export function keptMarkText(at: number): string {
  const clock = schoolClockOf(new Date(at));
  return `Offline: as of ${dayText(clock)} ${clockText(clock)}`;
}

import { roleOfState } from './states';

/** Where a back step leads from a screen state: out of the app, or to its role's dashboard. */
export type BackStep = { leave: true } | { to: string };

const dashboardOf = (role: string) => `${role}.dashboard`;

/** The login screen and a role's dashboard are the bottom of the app; every other screen of a role backs onto its dashboard. */
export function backStep(current: string | undefined): BackStep {
  const role = current === undefined ? undefined : roleOfState(current);
  if (role === undefined || current === dashboardOf(role)) return { leave: true };
  return { to: dashboardOf(role) };
}

/** How a root step (a side-menu entry, a sign-in, a sign-out) enters the page history. */
export type RootStep =
  /** Back to the screen just below, rather than a second copy of it. */
  | 'back'
  /** A step above the dashboard, so that back returns there. */
  | 'above'
  /** In place of the screen shown, above the same dashboard. */
  | 'instead'
  /** A new history: the bottom of the app. */
  | 'root';

/**
 * A role's screen opened from its dashboard stands above it; one opened from a screen standing
 * above the dashboard takes that screen's place; the dashboard itself, when it is just below, is
 * gone back to. Any other root step starts a new history.
 */
export function rootStep(from: string | undefined, below: string | undefined, to: string): RootStep {
  const toBelow = backStep(to);
  if (to === below) return 'back';
  if (!('to' in toBelow)) return 'root';
  if (from === toBelow.to) return 'above';
  return below === toBelow.to ? 'instead' : 'root';
}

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

/**
 * How a root step (a side-menu entry, a sign-in) enters the page history: a role's screen opened
 * from its dashboard is pushed above it, so that back returns there; any other root step
 * replaces the screen it leaves, so the dashboard stays the one step below.
 */
export function rootAction(from: string | undefined, to: string): 'push' | 'replace' {
  const below = backStep(to);
  return 'to' in below && below.to === from ? 'push' : 'replace';
}

import type { Services } from './services';
import { wholeNumber } from './whole-number';

/**
 * Reads the stored session's role and loads that role's login settings (at start-up and after
 * sign-in). A failed settings request keeps the settings from before.
 */
export function loadRoleSettings({ user, mobile, view }: Pick<Services, 'user' | 'mobile' | 'view'>): void {
  const details = user.getUserDetails();
  view.userSystemRoleId = wholeNumber(details.systemRoleId);
  if (view.userSystemRoleId === 1) {
    mobile.getStudentLoginSettings().then(
      (settings) => (view.studentLoginSettings = settings),
      () => undefined,
    );
    view.hasSiblings = details.hasSiblings === 'true';
  } else if (view.userSystemRoleId === 2) {
    mobile.getStaffLoginSettings().then(
      (settings) => (view.staffLoginSettings = settings),
      () => undefined,
    );
  }
}

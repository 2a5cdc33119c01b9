import type { InboxScreen } from '../../core/push/NotificationInbox';
import { roleOfState, screenStates } from '../states';

const stateOf: Record<InboxScreen, string> = { diary: 'diary', forum: 'forum', bus: 'busbell' };

/** The screen of the signed-in role that a notification is about, when that role has one. */
export function inboxTarget(
  screen: InboxScreen | undefined,
  currentState: string | undefined,
): string | undefined {
  const role = roleOfState(currentState ?? '');
  if (!screen || !role) return undefined;
  const name = `${role}.${stateOf[screen]}`;
  return screenStates.some((state) => state.name === name) ? name : undefined;
}

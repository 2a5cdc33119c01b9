import { inject, type InjectionKey } from 'vue';
import type { NotificationInbox } from '../../core/push/NotificationInbox';

export const inboxKey: InjectionKey<NotificationInbox> = Symbol('inbox');

export function useInbox(): NotificationInbox {
  const inbox = inject(inboxKey);
  if (!inbox) throw new Error('the notification inbox is not provided');
  return inbox;
}

import { inject, type InjectionKey } from 'vue';
import type { PushRegistration } from '../../core/push/PushRegistration';

export const pushKey: InjectionKey<PushRegistration> = Symbol('push');

export function usePushRegistration(): PushRegistration {
  const push = inject(pushKey);
  if (!push) throw new Error('Push registration is not provided: the view runs outside the app.');
  return push;
}

import { inject, type InjectionKey } from 'vue';
import type { Services } from '../../core/services';

export const servicesKey: InjectionKey<Services> = Symbol('services');

/** The client's services, for a view's `setup`. Start-up provides them to the whole app. */
export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('The services are not provided: the view runs outside the app.');
  return services;
}

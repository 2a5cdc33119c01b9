import type { InjectionKey } from 'vue';
import type { AppUpdateOffer } from '../core/AppUpdateOffer';

export const updateOfferKey: InjectionKey<AppUpdateOffer> = Symbol('updateOffer');

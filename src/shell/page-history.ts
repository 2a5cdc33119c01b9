import type { Router } from 'vue-router';
import type { IonNavigation } from '../platform/RouterNavigator';
import { rootAction } from './back-steps';

/** The navigation manager that @ionic/vue-router provides to the app. */
export interface IonNavManager {
  handleNavigate(location: string, action: 'push' | 'replace', direction: 'root' | 'forward'): void;
}

/**
 * Ionic's navigation, keeping the page history a person's back step expects: a screen opened from
 * the menu stands one step above its role's dashboard, and a root step back to the screen just
 * below goes back to it rather than stacking a second copy.
 */
export function pageHistoryNavigation(router: Router, navManager: IonNavManager): IonNavigation {
  return {
    navigate(location, direction, action) {
      if (direction !== 'root') return navManager.handleNavigate(location, action, direction);
      if (router.options.history.state.back === location) return router.back();
      const from = router.currentRoute.value.name;
      const to = router.resolve(location).name;
      const rootStep =
        typeof to === 'string' ? rootAction(typeof from === 'string' ? from : undefined, to) : action;
      navManager.handleNavigate(location, rootStep, direction);
    },
  };
}

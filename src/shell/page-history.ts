import type { Router } from 'vue-router';
import type { IonNavigation } from '../platform/RouterNavigator';
import { rootStep } from './back-steps';

/** The navigation manager that @ionic/vue-router provides to the app. */
export interface IonNavManager {
  handleNavigate(location: string, action: 'push' | 'replace', direction: 'root' | 'forward'): void;
}

/**
 * Ionic's navigation, keeping the page history a person's back step expects: a screen opened from
 * the menu stands one step above its role's dashboard (a forward step in Ionic's own history too,
 * so that its back step, the browser's and the phone's agree).
 */
export function pageHistoryNavigation(router: Router, navManager: IonNavManager): IonNavigation {
  const nameOf = (location: string | undefined): string | undefined => {
    if (location === undefined) return undefined;
    const name = router.resolve(location).name;
    return typeof name === 'string' ? name : undefined;
  };
  // A back step moves through the browser's history, which settles later: a navigation asked for
  // meanwhile (a sign-in's dashboard, then the screen it was interrupted on) waits for it.
  let settling: Promise<void> | undefined;
  const stepBack = (): void => {
    settling = new Promise<void>((resolve) => {
      // Settled when the router has moved, or after a moment if the history had nowhere to go.
      const done = () => {
        stop();
        clearTimeout(timer);
        settling = undefined;
        resolve();
      };
      const stop = router.afterEach(done);
      const timer = setTimeout(done, 1000);
    });
    router.back();
  };
  const navigate = (location: string, direction: 'root' | 'forward', action: 'push' | 'replace'): void => {
    if (settling) {
      void settling.then(() => navigate(location, direction, action));
      return;
    }
    step(location, direction, action);
  };
  const step = (location: string, direction: 'root' | 'forward', action: 'push' | 'replace'): void => {
    if (direction !== 'root') return navManager.handleNavigate(location, action, direction);
    const to = nameOf(location);
    if (to === undefined) return navManager.handleNavigate(location, action, direction);
    const back = router.options.history.state.back;
    const below = nameOf(typeof back === 'string' ? back : undefined);
    const current = router.currentRoute.value.name;
    switch (rootStep(typeof current === 'string' ? current : undefined, below, to)) {
      case 'back':
        return stepBack();
      case 'above':
        return navManager.handleNavigate(location, 'push', 'forward');
      case 'instead':
        return navManager.handleNavigate(location, 'replace', 'forward');
      case 'root':
        return navManager.handleNavigate(location, action, direction);
    }
  };
  return { navigate };
}

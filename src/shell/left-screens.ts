import type { Router } from 'vue-router';

/**
 * Ionic's outlet puts each shown screen on its route's record and takes it off only on a back step,
 * so a screen left by a menu move stays held there, with its page, until its route is shown again.
 * After every move, records let go of the screens unmounted since; the screen a move leaves is still
 * shown while the page turns, so it goes at the next move.
 */
export function releaseLeftScreens(router: Router): void {
  router.afterEach(() => {
    for (const record of router.getRoutes()) {
      for (const [name, screen] of Object.entries(record.instances)) {
        if (screen?.$.isUnmounted) record.instances[name] = null;
      }
    }
  });
}

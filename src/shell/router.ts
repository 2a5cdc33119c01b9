import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router, RouteRecordRaw } from 'vue-router';
import { releaseLeftScreens } from './left-screens';
import { loginState, roleOfState, screenStates, type Role, type ScreenState } from './states';

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    /** The role frame the screen is shown in; none for the login screen. */
    role?: Role;
  }
}

function toRoute(state: ScreenState): RouteRecordRaw {
  const role = roleOfState(state.name);
  return {
    name: state.name,
    path: state.path,
    component: state.component,
    meta: role ? { title: state.title, role } : { title: state.title },
  };
}

/** Registers every screen state; any address that matches none opens the login screen. */
export function createShellRouter(): Router {
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [
      toRoute(loginState),
      ...screenStates.map(toRoute),
      { path: '/:unmatched(.*)*', redirect: loginState.path },
    ],
  });
  releaseLeftScreens(router);
  return router;
}

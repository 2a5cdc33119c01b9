import { createApp, inject, markRaw, reactive, shallowReactive } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { BuildConfig } from '../config/AppConfig';
import { installAppHandlers, onScreenChange } from '../core/app-handlers';
import { AppUpdateOffer } from '../core/AppUpdateOffer';
import type { AppUpdates } from '../core/platform';
import { createServices, type Services } from '../core/services';
import { createViewState } from '../core/ViewState';
import { browserConnectivity } from '../platform/browser-connectivity';
import { createPlatform } from '../platform/create-platform';
import { setUpNativeChrome } from '../platform/native-chrome';
import App from './App.vue';
import { BannerController, bannerKey } from './BannerController';
import { createFrameState, frameKey } from '../components/app-context/frame-key';
import { MapServiceSlot, mapServiceKey } from '../components/app-context/map-service-key';
import { keepScreensReadableAfterOverlays } from '../platform/overlay-root-access';
import { createPushBridge } from '../platform/push/create-push-bridge';
import { NotificationInbox } from '../core/push/NotificationInbox';
import { PushRegistration } from '../core/push/PushRegistration';
import { pushKey } from '../components/app-context/push-key';
import { inboxKey } from './inbox/inbox-key';
import { loadRoleSettings } from '../core/role-settings';
import { createShellRouter } from './router';
import { offerRetryOnScreenLoadFailure } from './load-failures';
import { whenIdle } from '../platform/when-idle';
import { pageHistoryNavigation, type IonNavManager } from './page-history';
import { servicesKey } from '../components/app-context/services-key';
import { updateOfferKey } from './update-offer-key';

/**
 * Starts the client, in the order the shell depends on; resolves once the first screen shows.
 * `updates` brings new versions of the app while it is open; they are offered, never forced.
 */
export async function startApp(build: BuildConfig, updates: AppUpdates): Promise<void> {
  // 1. The screen states, the login screen as the fallback.
  const router = createShellRouter();
  const app = createApp(App);
  app.use(IonicVue).use(router);
  const navManager = app.runWithContext(() => inject<IonNavManager>('navManager'));
  if (!navManager) throw new Error("Ionic's router is not installed");
  const ionic = pageHistoryNavigation(router, navManager);

  // 2. The request pipeline (inside the services).
  const services = plainServices(
    createServices(build, createPlatform(router, ionic), reactive(createViewState())),
  );

  // Work is kept as it is typed; a page going away (closed, reloaded, sent to the background)
  // keeps the very latest keystrokes too.
  const keepDrafts = () => void services.drafts.flush();
  window.addEventListener('pagehide', keepDrafts);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepDrafts();
  });
  // Without a session the first screen is the login screen, which fills in a remembered sign-in.
  if (!services.user.checkSession()) services.remembered.readAhead();

  // 3. The handlers that stay for the whole run, and the role guard.
  keepScreensReadableAfterOverlays();
  installAppHandlers({ events: services.events, view: services.view, dialogs: services.platform.dialogs });
  router.beforeEach(() => onScreenChange(services.view));
  offerRetryOnScreenLoadFailure(router, services.platform.dialogs);
  router.afterEach((to) => {
    // The screen is entered at once; without a session the client then moves to the login screen.
    // The move waits for the navigation to settle: one started inside the first navigation is dropped.
    if (to.meta.role && !services.user.checkSession()) {
      void router.isReady().then(() => services.platform.navigator.go('login', undefined, { root: true }));
    }
  });

  // 4. The header banner.
  // Shallow: the banner's own fields change; the services behind it are not the view's.
  const banner = shallowReactive(new BannerController(services, browserConnectivity()));
  banner.created();
  const updateOffer = shallowReactive(new AppUpdateOffer(updates, services));
  updateOffer.created();

  const inbox = reactive(new NotificationInbox(services.store)) as NotificationInbox;
  const push = new PushRegistration(
    createPushBridge(() => services.helper.GetServiceUrl()),
    services,
    inbox,
  );
  const maps = new MapServiceSlot();
  app
    .provide(servicesKey, services)
    .provide(bannerKey, banner)
    .provide(updateOfferKey, updateOffer)
    .provide(frameKey, createFrameState())
    .provide(mapServiceKey, maps)
    .provide(pushKey, push)
    .provide(inboxKey, inbox);

  // 5. The first screen.
  await router.isReady();
  app.mount('#app');

  // 6. The platform is ready.
  onPlatformReady(services, push, maps);
}

/**
 * Screens make their controllers reactive, and a controller holds the services: left alone, Vue
 * would wrap every service, and every object reached through one, in a watching proxy as it is
 * used. Screens follow the view state, which stays reactive; the services themselves are not watched.
 */
function plainServices(services: Services): Services {
  for (const service of Object.values(services))
    if (service !== services.view && typeof service === 'object' && service !== null) markRaw(service);
  return markRaw(services);
}

function onPlatformReady(services: Services, push: PushRegistration, maps: MapServiceSlot): void {
  void setUpNativeChrome();
  services.view.hasUserSession = services.user.checkSession();
  loadRoleSettings(services);
  maps.useKeyRequest(services.mobile.getGPSSettings());
  push.startUp();
  // The box that says the server cannot be reached must not need code fetched from that server.
  whenIdle(() => services.platform.dialogs.prepare());
}

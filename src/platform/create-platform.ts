import type { Router } from 'vue-router';
import type { Platform } from '../core/platform';
import { browserKeyValue } from './browser-storage';
import { ConsoleLogger } from './ConsoleLogger';
import { createCredentialStore } from './create-credential-store';
import { IonicDialogs } from './IonicDialogs';
import { RouterNavigator, type IonNavigation } from './RouterNavigator';
import { SystemBrowserOpener } from './SystemBrowserOpener';

/** The real platform: localStorage, the protected store, fetch, Ionic alerts, the router, the system browser. */
export function createPlatform(router: Router, ionic: IonNavigation): Platform {
  return {
    keyValue: browserKeyValue(),
    credentials: createCredentialStore(),
    transport: (input, init) => fetch(input, init),
    dialogs: new IonicDialogs(),
    navigator: new RouterNavigator(router, ionic),
    logger: new ConsoleLogger(),
    browser: new SystemBrowserOpener(),
  };
}

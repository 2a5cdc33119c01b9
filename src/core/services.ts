import type { AppConfig, BuildConfig } from '../config/AppConfig';
import { createEventBus, type EventBus } from './events';
import { createPipeline } from './http/pipeline';
import type { HttpClient } from './http/types';
import { LocalStorage } from './LocalStorage';
import { Permissions } from './Permissions';
import type { Platform } from './platform';
import { User } from './User';
import type { ViewState } from './ViewState';

/** The long-lived services, created once at start-up (and by tests over a fake platform). */
export interface Services {
  build: BuildConfig;
  config: AppConfig;
  platform: Platform;
  events: EventBus;
  store: LocalStorage;
  view: ViewState;
  http: HttpClient;
  user: User;
  permissions: Permissions;
  // --- server interface and context services ---
}

export function createServices(build: BuildConfig, platform: Platform, view: ViewState): Services {
  const config = build.AppConfig;
  const events = createEventBus();
  const store = new LocalStorage(platform.keyValue);
  const http = createPipeline({
    config,
    store,
    events,
    transport: platform.transport,
    navigator: platform.navigator,
    dialogs: platform.dialogs,
    logger: platform.logger,
  });
  const user = new User(store, http, view, platform.navigator);
  const permissions = new Permissions();

  // --- server interface and context services ---

  return {
    build,
    config,
    platform,
    events,
    store,
    view,
    http,
    user,
    permissions,
    // --- server interface and context services ---
  };
}

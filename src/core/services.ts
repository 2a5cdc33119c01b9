import type { AppConfig, BuildConfig } from '../config/AppConfig';
import { AcademicYear } from './AcademicYear';
import { createEventBus, type EventBus } from './events';
import { HelperService } from './HelperService';
import { createPipeline } from './http/pipeline';
import type { HttpClient } from './http/types';
import { LocalStorage } from './LocalStorage';
import { MobileService } from './MobileService';
import { Permissions } from './Permissions';
import type { Platform } from './platform';
import { SiblingService } from './SiblingService';
import { User } from './User';
import { UtilityService } from './UtilityService';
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
  mobile: MobileService;
  academicYear: AcademicYear;
  siblings: SiblingService;
  helper: HelperService;
  utility: UtilityService;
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
  const academicYear = new AcademicYear(http, config, events);
  const mobile = new MobileService(http, config, academicYear);
  const siblings = new SiblingService(events);
  const helper = new HelperService(config, store, mobile, academicYear);
  const utility = new UtilityService();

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
    mobile,
    academicYear,
    siblings,
    helper,
    utility,
  };
}

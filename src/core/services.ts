import type { AppConfig, BuildConfig } from '../config/AppConfig';
import { AcademicYear } from './AcademicYear';
import { DeviceRecords } from './device-records';
import { Drafts } from './Drafts';
import { createEventBus, type EventBus } from './events';
import { HelperService } from './HelperService';
import { AnswerKeeper } from './http/AnswerKeeper';
import { ConnectionRecovery } from './http/ConnectionRecovery';
import { createPipeline } from './http/pipeline';
import type { HttpClient } from './http/types';
import { LocalStorage } from './LocalStorage';
import { MobileService } from './MobileService';
import { Permissions } from './Permissions';
import { RememberedSignIn } from './remembered-sign-in';
import type { Platform } from './platform';
import type { SessionRecord } from './session-records';
import { SiblingService } from './SiblingService';
import { User } from './User';
import { ownerOf, UnsavedWork } from './UnsavedWork';
import { UtilityService } from './UtilityService';
import { forgetSignedInUser, type ViewState } from './ViewState';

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
  remembered: RememberedSignIn;
  unsaved: UnsavedWork;
  drafts: Drafts;
  // --- server interface and context services ---
  mobile: MobileService;
  academicYear: AcademicYear;
  siblings: SiblingService;
  helper: HelperService;
  utility: UtilityService;
}

export interface ServiceOptions {
  /** The request time limit; tests shorten it. */
  timeLimitMs?: number;
}

export function createServices(
  build: BuildConfig,
  platform: Platform,
  view: ViewState,
  options: ServiceOptions = {},
): Services {
  const config = build.AppConfig;
  const events = createEventBus();
  const store = new LocalStorage(platform.keyValue);
  // Declared before the pipeline, whose expired-session handler uses them.
  const drafts = new Drafts(new DeviceRecords(platform.credentials, 'drafts'), () =>
    ownerOf(store.getRecord<SessionRecord>('user')),
  );
  const unsaved = new UnsavedWork(drafts);
  const pipeline = createPipeline({
    config,
    store,
    events,
    transport: platform.transport,
    navigator: platform.navigator,
    dialogs: platform.dialogs,
    logger: platform.logger,
    view,
    timeLimitMs: options.timeLimitMs,
    sessionExpired: (expired) => {
      // With unsaved work on the screen the run goes on: the work waits in memory for the sign-in.
      if (!unsaved.keep(platform.navigator.current(), ownerOf(expired))) return platform.navigator.restart();
      forgetSignedInUser(view);
      user.destroySession();
      platform.navigator.go('login', undefined, { root: true });
    },
  });
  // Below the recovery step: a load answered from what was kept asks nobody to try again.
  const kept = new AnswerKeeper(pipeline, {
    records: new DeviceRecords(platform.credentials, 'answers'),
    session: () => store.getRecord<SessionRecord>('user'),
    screen: () => platform.navigator.current(),
    view,
  });
  const http = new ConnectionRecovery(kept, platform.dialogs);
  // The person's drafts and every answer the device kept go with the sign-out, before the restart.
  const user = new User(store, http, view, platform.navigator, async (session) => {
    await Promise.all([drafts.forgetAll(ownerOf(session)), kept.forgetAll()]);
  });
  const permissions = new Permissions();
  const remembered = new RememberedSignIn(store, platform.credentials);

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
    remembered,
    unsaved,
    drafts,
    // --- server interface and context services ---
    mobile,
    academicYear,
    siblings,
    helper,
    utility,
  };
}

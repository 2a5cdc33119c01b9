import { GENERIC_SERVICE_URL, type BuildConfig } from '../../config/AppConfig';
import { installAppHandlers } from '../app-handlers';
import type { SessionRecord } from '../session-records';
import { createServices, type Services } from '../services';
import { createViewState } from '../ViewState';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakes';

export const SCHOOL_URL = 'https://school.example/';

/** A build for one school at `serviceUrl`, or the generic build when given `GENERIC_SERVICE_URL`. */
export function testBuild(serviceUrl: string = SCHOOL_URL): BuildConfig {
  return {
    AppConfig: {
      ServiceUrl: serviceUrl,
      SiteUrl: '/',
      AppName: 'TEST SCHOOL',
      FacebookUrl: 'https://facebook.example/school',
      TwitterUrl: 'https://twitter.example/school',
      CRMUrl: 'https://directory.example/',
    },
    noImageUrl: 'https://files.example/no-image.png',
  };
}

export const genericBuild = (): BuildConfig => testBuild(GENERIC_SERVICE_URL);

/** A stored session of a staff member at `SCHOOL_URL`, with `overrides` applied. */
export function signedIn(overrides: SessionRecord = {}): SessionRecord {
  return {
    username: 'teacher',
    apiKey: 'token-1',
    systemRoleId: 2,
    userId: 7,
    serviceUrl: SCHOOL_URL,
    availablePermissions: '310,311',
    ...overrides,
  };
}

export interface TestServicesOptions extends FakePlatformOptions {
  build?: BuildConfig;
  /** Stored as the `user` record before the services start. */
  session?: SessionRecord;
  /** Install the application-wide handlers (busy flag, "HTTP500Error" box); default yes. */
  handlers?: boolean;
  timeLimitMs?: number;
}

/** The real services over a fake platform. */
export function createTestServices(options: TestServicesOptions = {}): {
  services: Services;
  platform: FakePlatform;
} {
  const stored = options.session ? { ...options.stored, user: options.session } : options.stored;
  const platform = createFakePlatform({ stored, state: options.state });
  const services = createServices(options.build ?? testBuild(), platform, createViewState(), {
    timeLimitMs: options.timeLimitMs,
  });
  if (options.handlers ?? true)
    installAppHandlers({ events: services.events, view: services.view, dialogs: platform.dialogs });
  return { services, platform };
}

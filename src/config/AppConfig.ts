/** The build record: fixed per build, read by every part of the client. */
export interface AppConfig {
  /** Base address of the school server, ending in "/"; exactly "http://{0}" in a generic build. */
  readonly ServiceUrl: string;
  readonly SiteUrl: string;
  /** Code name sent as `mobileAppCode` when the device registers for push notifications. */
  readonly AppName: string;
  readonly FacebookUrl: string;
  readonly TwitterUrl: string;
  /** Base address of the directory server, ending in "/"; used by generic builds only. */
  readonly CRMUrl: string;
}

export interface BuildConfig {
  readonly AppConfig: AppConfig;
  /** Placeholder picture for records without a picture of their own. */
  readonly noImageUrl: string;
}

/** The generic-build marker of `ServiceUrl`. */
export const GENERIC_SERVICE_URL = 'http://{0}';

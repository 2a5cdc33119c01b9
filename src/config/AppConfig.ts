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
  /**
   * School servers (host names, without port) that a generic build may reach over plain HTTP, as the
   * demo school on this machine; every other school the directory names is reached over HTTPS.
   */
  readonly plainHttpHosts?: readonly string[];
}

/** This machine: the demo school server that `npm start` runs. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

/** The generic-build marker of `ServiceUrl`. */
export const GENERIC_SERVICE_URL = 'http://{0}';

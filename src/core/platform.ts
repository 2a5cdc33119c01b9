import type { KeyValueBackend } from './LocalStorage';

/** Storage that the platform encrypts and opens only to this client (the remembered password). */
export interface CredentialStore {
  put(name: string, secret: string): Promise<void>;
  get(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
  /** The names stored that begin with `prefix` (names are not sealed; what they hold is). */
  names(prefix: string): Promise<string[]>;
}

/** Modal message and confirmation boxes. */
export interface Dialogs {
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true when the user accepts. */
  confirm(message: string, title?: string): Promise<boolean>;
  /** A box with "Retry" and "Cancel"; resolves true for "Retry". */
  retry(message: string): Promise<boolean>;
  /** Readies the boxes ahead of the first, for a screen that may show one at a keystroke. */
  prepare(): void;
}

/** Screen-state navigation, by state name (`student.dashboard`, `admin.Student`, ...). */
export interface Navigator {
  /** `root` starts a new history (menu entries); otherwise the state is pushed (tiles, links). */
  go(state: string, params?: Record<string, string | number>, options?: { root?: boolean }): void;
  /** Name of the state now shown, if any. */
  current(): string | undefined;
  /** Restart the client: reload at the current address. */
  restart(): void;
}

export interface Logger {
  log(line: string): void;
}

/** The platform's fetch, as the pipeline uses it. */
export type Transport = (input: string, init: RequestInit) => Promise<Response>;

/** Opens an address outside the app (system browser). */
export interface SystemBrowser {
  open(url: string): void;
}

/** The facilities that core services need from the platform; tests pass fakes. */
export interface Platform {
  keyValue: KeyValueBackend;
  credentials: CredentialStore;
  transport: Transport;
  dialogs: Dialogs;
  navigator: Navigator;
  logger: Logger;
  browser: SystemBrowser;
}

/** A new version of the app, installed beside the running one, and the move to it. */
export interface AppUpdates {
  /** Calls `listener` each time a new version is ready (at once when one already waits). */
  onReady(listener: () => void): void;
  /** Hands over to the waiting version, then loads the page again with it. */
  apply(): void;
}

/** Whether the phone has a network connection, and word when that changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` on each change; the returned function stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

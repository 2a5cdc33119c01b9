import type { LocalStorage } from './LocalStorage';
import type { CredentialStore } from './platform';
import type { SessionRecord } from './session-records';

/** The credential store entry that holds the remembered sign-in's password. */
export const REMEMBERED_PASSWORD = 'savedUser';

/** The `savedUser` record: the login form as sent, without its password. */
export interface SavedUser {
  username?: unknown;
  rememberPassword?: unknown;
  serviceUrl?: unknown;
  mobileAppCode?: unknown;
}

type Store = Pick<LocalStorage, 'getRecord' | 'setObject'>;

interface Remembered {
  saved: SavedUser;
  username: string;
  password: string;
}

/**
 * The sign-in remembered with "Remember Me": the form's data in the key-value store, its password
 * only in the protected credential store. A refused credential store only loses the convenience of
 * a filled-in form, so its failures are not passed on.
 */
export class RememberedSignIn {
  /** A read started before the login screen asked for it (see readAhead). */
  private early: Promise<Remembered | undefined> | undefined = undefined;

  constructor(
    private readonly store: Store,
    private readonly credentials: CredentialStore,
  ) {}

  /**
   * Starts reading the remembered sign-in for the login screen about to ask for it: opening the
   * protected store and decrypting then overlap the start-up instead of following it.
   */
  readAhead(): void {
    this.early ??= this.readNow();
  }

  /** The remembered user name and password; none unless both are there. */
  read(): Promise<Remembered | undefined> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.readNow();
  }

  private async readNow(): Promise<Remembered | undefined> {
    const saved = this.store.getRecord<SavedUser>('savedUser');
    // Without a remembered user name the password is not wanted: the protected store stays closed.
    if (typeof saved.username !== 'string' || saved.username === '') return undefined;
    const password = await this.credentials.get(REMEMBERED_PASSWORD).catch(() => null);
    return password ? { saved, username: saved.username, password } : undefined;
  }

  async remember(saved: SavedUser, password: string): Promise<void> {
    this.early = undefined;
    this.store.setObject('savedUser', saved);
    await this.credentials.put(REMEMBERED_PASSWORD, password).catch(() => undefined);
  }

  async forget(): Promise<void> {
    this.early = undefined;
    this.store.setObject('savedUser', {});
    await this.credentials.remove(REMEMBERED_PASSWORD).catch(() => undefined);
  }

  /**
   * After the signed-in user changed their password: a sign-in remembered for that same user and
   * server gets the new one, so the next launch does not fill in a dead password.
   */
  async passwordChanged(newPassword: string): Promise<void> {
    this.early = undefined;
    const saved = this.store.getRecord<SavedUser>('savedUser');
    const session = this.store.getRecord<SessionRecord>('user');
    const sameName =
      typeof saved.username === 'string' &&
      typeof session.username === 'string' &&
      saved.username.toLowerCase() === session.username.toLowerCase();
    if (!sameName || saved.serviceUrl !== session.serviceUrl) return;
    if ((await this.credentials.get(REMEMBERED_PASSWORD).catch(() => null)) === null) return;
    await this.credentials.put(REMEMBERED_PASSWORD, newPassword).catch(() => undefined);
  }
}

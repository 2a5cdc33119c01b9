import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../core/platform';

/** The subset of the secure-storage plugin this store uses (Keychain on iOS, Keystore on Android). */
export type SecureStorageBackend = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'keys'>;

export class CapacitorCredentialStore implements CredentialStore {
  constructor(private readonly storage: SecureStorageBackend = SecureStorage) {}

  put(name: string, secret: string): Promise<void> {
    return this.storage.setItem(name, secret);
  }

  /** null when nothing is stored or the platform cannot open it. */
  async get(name: string): Promise<string | null> {
    try {
      return await this.storage.getItem(name);
    } catch {
      return null;
    }
  }

  remove(name: string): Promise<void> {
    return this.storage.removeItem(name);
  }

  async names(prefix: string): Promise<string[]> {
    return (await this.storage.keys()).filter((name) => name.startsWith(prefix));
  }
}

import { Capacitor } from '@capacitor/core';
import type { CredentialStore } from '../core/platform';
import { CapacitorCredentialStore } from './CapacitorCredentialStore';
import { WebCryptoCredentialStore } from './WebCryptoCredentialStore';

/** Keychain / Keystore on a phone; in a browser, secrets sealed with a WebCrypto key. */
export function createCredentialStore(isNative: boolean = Capacitor.isNativePlatform()): CredentialStore {
  return isNative ? new CapacitorCredentialStore() : new WebCryptoCredentialStore();
}

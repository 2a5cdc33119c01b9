import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { CapacitorCredentialStore } from './CapacitorCredentialStore';
import { createCredentialStore } from './create-credential-store';
import { WebCryptoCredentialStore } from './WebCryptoCredentialStore';

describe('createCredentialStore', () => {
  it.each([
    [true, CapacitorCredentialStore],
    [false, WebCryptoCredentialStore],
  ])('on a native platform %s uses %o', (isNative, kind) => {
    expect(createCredentialStore(isNative)).toBeInstanceOf(kind);
  });

  it('in a plain browser page uses the WebCrypto store', () => {
    expect(createCredentialStore()).toBeInstanceOf(WebCryptoCredentialStore);
  });
});

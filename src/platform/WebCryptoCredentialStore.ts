import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { CredentialStore } from '../core/platform';

/** Where the key and the sealed secrets live; IndexedDB through idb-keyval in the app. */
export interface KeyHolder {
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  del(name: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function indexedDbHolder(store: UseStore = createStore('orbelle-credentials', 'entries')): KeyHolder {
  return {
    get: (name) => get(name, store),
    set: (name, value) => set(name, value, store),
    del: (name) => del(name, store),
    keys: async () => (await keys(store)).map(String),
  };
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'key';
const secretName = (name: string): string => `secret:${name}`;

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * The browser's protected store: each secret sealed with AES-GCM under its own random IV, by a
 * key that is generated once, cannot be exported, and is kept (as a CryptoKey) beside the secrets.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly holder: KeyHolder = indexedDbHolder(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async put(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    await this.holder.set(secretName(name), { iv, data } satisfies Sealed);
  }

  /** null when nothing is stored or the stored value cannot be opened (another key, damage). */
  async get(name: string): Promise<string | null> {
    try {
      // The secret and the key are read side by side: at start-up each read waits for the page
      // to be free, and the login form waits for both.
      const [sealed, key] = await Promise.all([this.holder.get(secretName(name)), this.keptKey()]);
      if (!isSealed(sealed) || key === undefined) return null;
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await this.holder.del(secretName(name));
  }

  async names(prefix: string): Promise<string[]> {
    const sealedPrefix = secretName(prefix);
    return (await this.holder.keys())
      .filter((name) => name.startsWith(sealedPrefix))
      .map((name) => name.slice(secretName('').length));
  }

  /** The key already made, if any: reading makes none. */
  private async keptKey(): Promise<CryptoKey | undefined> {
    if (this.key) return this.key;
    const stored = await this.holder.get(KEY_NAME);
    if (!(stored instanceof CryptoKey)) return undefined;
    this.key ??= Promise.resolve(stored);
    return stored;
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One promise, so that two first calls do not make two keys.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.holder.get(KEY_NAME);
    if (stored instanceof CryptoKey) return stored;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.holder.set(KEY_NAME, key);
    return key;
  }
}

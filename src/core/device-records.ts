import type { CredentialStore } from './platform';

/** A record as it was kept, with when. */
export interface KeptRecord<T> {
  key: string;
  value: T;
  /** Milliseconds since the epoch, when it was put. */
  at: number;
}

const digest = async (text: string): Promise<string> => {
  const bytes = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
};

/**
 * Records of one kind (answers last seen, drafts) kept on the device per person, sealed by the
 * credential store. A stored name is a digest of the owner and of the key, so not even the names
 * tell who used the phone or what they looked at.
 */
export class DeviceRecords {
  constructor(
    private readonly store: CredentialStore,
    private readonly kind: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Nothing is kept for nobody (`owner` empty: no one signed in). */
  async put(owner: string, key: string, value: unknown): Promise<void> {
    if (owner === '') return;
    const record: KeptRecord<unknown> = { key, value, at: this.now() };
    await this.store.put(await this.nameOf(owner, key), JSON.stringify(record));
  }

  /** undefined when nothing is kept, or what is kept cannot be read back. */
  async get<T>(owner: string, key: string): Promise<KeptRecord<T> | undefined> {
    if (owner === '') return undefined;
    return this.read<T>(await this.nameOf(owner, key));
  }

  async remove(owner: string, key: string): Promise<void> {
    await this.store.remove(await this.nameOf(owner, key));
  }

  /** Every record of the owner, in no particular order. */
  async all<T>(owner: string): Promise<KeptRecord<T>[]> {
    if (owner === '') return [];
    const names = await this.store.names(await this.prefixOf(owner));
    const records = await Promise.all(names.map((name) => this.read<T>(name)));
    return records.filter((record): record is KeptRecord<T> => record !== undefined);
  }

  async removeAll(owner: string): Promise<void> {
    const names = await this.store.names(await this.prefixOf(owner));
    await Promise.all(names.map((name) => this.store.remove(name)));
  }

  /** Every record of this kind, whoever's. */
  async removeEveryone(): Promise<void> {
    const names = await this.store.names(`${this.kind}:`);
    await Promise.all(names.map((name) => this.store.remove(name)));
  }

  private async read<T>(name: string): Promise<KeptRecord<T> | undefined> {
    const text = await this.store.get(name);
    if (text === null) return undefined;
    try {
      const record = JSON.parse(text) as Partial<KeptRecord<T>>;
      return typeof record.key === 'string' && typeof record.at === 'number' && 'value' in record
        ? (record as KeptRecord<T>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  private async prefixOf(owner: string): Promise<string> {
    return `${this.kind}:${await digest(owner)}:`;
  }

  private async nameOf(owner: string, key: string): Promise<string> {
    return `${await this.prefixOf(owner)}${await digest(key)}`;
  }
}

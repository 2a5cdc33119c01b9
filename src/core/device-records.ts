import type { CredentialStore } from './platform';

/** A record as it was kept, with when. */
export interface KeptRecord<T> {
  key: string;
  value: T;
  /** Milliseconds since the epoch, when it was put. */
  at: number;
}

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

const digest = async (text: string): Promise<string> =>
  hex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));

/**
 * Records of one kind (answers last seen, drafts) kept on the device per person, sealed by the
 * credential store. A stored name is a digest of the owner and of the key, salted with a secret of
 * this device that is sealed too, so not even the names tell who used the phone or what they
 * looked at: a bare digest of a user id or an address can be looked up by trying them all.
 */
export class DeviceRecords {
  private salt: Promise<string> | undefined = undefined;
  private readonly unsaltedMoves = new Map<string, Promise<void>>();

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
    return this.saltedPrefix(await this.saltFor(owner), owner);
  }

  private async nameOf(owner: string, key: string): Promise<string> {
    return this.saltedName(await this.saltFor(owner), owner, key);
  }

  /** The salt, once the owner's records kept under unsalted names have been moved under it. */
  private async saltFor(owner: string): Promise<string> {
    const salt = await this.saltOf();
    await this.moveUnsalted(owner, salt);
    return salt;
  }

  private async saltedPrefix(salt: string, owner: string): Promise<string> {
    return `${this.kind}:${await digest(`${salt}|${owner}`)}:`;
  }

  private async saltedName(salt: string, owner: string, key: string): Promise<string> {
    return `${await this.saltedPrefix(salt, owner)}${await digest(`${salt}|${key}`)}`;
  }

  private saltOf(): Promise<string> {
    this.salt ??= this.keptSalt().catch((error: unknown) => {
      this.salt = undefined;
      throw error;
    });
    return this.salt;
  }

  private async keptSalt(): Promise<string> {
    const name = `${this.kind}-salt`;
    const kept = await this.store.get(name);
    if (kept) return kept;
    await this.store.put(name, hex(globalThis.crypto.getRandomValues(new Uint8Array(32))));
    // Read back: another tab may have written its own at the same moment, and the last one stands.
    return (await this.store.get(name)) ?? Promise.reject(new Error('the records salt was not kept'));
  }

  /**
   * Records an older version kept under unsalted names go under salted ones, once per owner; a
   * record already kept under its salted name is newer and stays. If the move fails it is tried
   * again next time, and the records stay where they were meanwhile.
   */
  private moveUnsalted(owner: string, salt: string): Promise<void> {
    let moving = this.unsaltedMoves.get(owner);
    if (moving === undefined) {
      moving = this.moveUnsaltedNow(owner, salt).catch(() => void this.unsaltedMoves.delete(owner));
      this.unsaltedMoves.set(owner, moving);
    }
    return moving;
  }

  private async moveUnsaltedNow(owner: string, salt: string): Promise<void> {
    for (const name of await this.store.names(`${this.kind}:${await digest(owner)}:`)) {
      const record = await this.read(name);
      if (record !== undefined) {
        const salted = await this.saltedName(salt, owner, record.key);
        if ((await this.store.get(salted)) === null) await this.store.put(salted, JSON.stringify(record));
      }
      await this.store.remove(name);
    }
  }
}

/** The synchronous key-value medium under `LocalStorage` (window.localStorage in the app). */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type StoredRecord = Record<string, unknown>;

/**
 * The phone's persistent store. Values are kept as JSON text; a key that holds nothing, holds
 * unreadable text or cannot be read at all reads as an empty record, so callers never test for none.
 */
export class LocalStorage {
  constructor(private readonly backend: KeyValueBackend) {}

  /** The stored value as written: a record, a text, a yes/no; an empty record when there is none. */
  getObject(key: string): unknown {
    try {
      const text = this.backend.getItem(key);
      if (text === null) return {};
      const value: unknown = JSON.parse(text);
      return value ?? {};
    } catch {
      return {};
    }
  }

  /** The stored record under `key`; anything that is not a record reads as an empty one. */
  getRecord<T extends object = StoredRecord>(key: string): Partial<T> {
    const value = this.getObject(key);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {};
  }

  /** Fields without a value are not written (JSON drops `undefined`). A refused write is ignored. */
  setObject(key: string, value: unknown): void {
    try {
      this.backend.setItem(key, JSON.stringify(value));
    } catch {
      // A full or refused store keeps the old value; readers then see what was there before.
    }
  }
}

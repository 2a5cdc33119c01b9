import { describe, expect, it } from 'vitest';
import { LocalStorage } from '../core/LocalStorage';
import { browserKeyValue } from './browser-storage';

class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('browserKeyValue', () => {
  it('carries LocalStorage records through the page storage', () => {
    const storage = new MemoryStorage();
    new LocalStorage(browserKeyValue(storage)).setObject('user', { apiKey: 't' });
    expect(storage.getItem('user')).toBe('{"apiKey":"t"}');
    expect(new LocalStorage(browserKeyValue(storage)).getObject('user')).toEqual({ apiKey: 't' });
  });
});

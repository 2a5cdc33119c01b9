import { describe, expect, it } from 'vitest';
import { CapacitorCredentialStore, type SecureStorageBackend } from './CapacitorCredentialStore';

function memoryPlugin(failReads = false): SecureStorageBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => {
      if (failReads) throw new Error('osError');
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    keys: async () => [...items.keys()],
  };
}

describe('CapacitorCredentialStore', () => {
  it('puts, gets and removes through the plugin', async () => {
    const plugin = memoryPlugin();
    const store = new CapacitorCredentialStore(plugin);
    await store.put('savedUser', 'pw');
    expect(plugin.items.get('savedUser')).toBe('pw');
    expect(await store.get('savedUser')).toBe('pw');
    await store.remove('savedUser');
    expect(await store.get('savedUser')).toBeNull();
  });

  it('names what is stored under a prefix', async () => {
    const store = new CapacitorCredentialStore(memoryPlugin());
    await Promise.all(
      ['answers:a:1', 'answers:a:2', 'answers:b:1', 'savedUser'].map((n) => store.put(n, 'x')),
    );
    expect((await store.names('answers:a:')).sort()).toEqual(['answers:a:1', 'answers:a:2']);
  });

  it('reads an entry the platform cannot open as nothing', async () => {
    expect(await new CapacitorCredentialStore(memoryPlugin(true)).get('savedUser')).toBeNull();
  });
});

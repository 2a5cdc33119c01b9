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

  it('reads an entry the platform cannot open as nothing', async () => {
    expect(await new CapacitorCredentialStore(memoryPlugin(true)).get('savedUser')).toBeNull();
  });
});

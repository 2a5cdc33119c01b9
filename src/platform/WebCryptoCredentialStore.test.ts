import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { indexedDbHolder, WebCryptoCredentialStore, type KeyHolder } from './WebCryptoCredentialStore';

let databases = 0;
/** A fresh IndexedDB database per test. */
function freshHolder(): KeyHolder {
  databases += 1;
  return indexedDbHolder(createStore(`credentials-${databases}`, 'entries'));
}

describe('WebCryptoCredentialStore', () => {
  it('gives back what it was given, and nothing once removed', async () => {
    const store = new WebCryptoCredentialStore(freshHolder());
    await store.put('savedUser', 'p&ss wörd');
    expect(await store.get('savedUser')).toBe('p&ss wörd');
    await store.remove('savedUser');
    expect(await store.get('savedUser')).toBeNull();
    expect(await store.get('never')).toBeNull();
  });

  it('keeps secrets sealed, each with its own IV, under one non-extractable key', async () => {
    const holder = freshHolder();
    const store = new WebCryptoCredentialStore(holder);
    await Promise.all([store.put('a', 'same secret'), store.put('b', 'same secret')]);
    const key = await holder.get('key');
    const a = (await holder.get('secret:a')) as { iv: Uint8Array; data: ArrayBuffer };
    const b = (await holder.get('secret:b')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).includes(Buffer.from('same secret'))).toBe(false);
  });

  it('names what is stored under a prefix, never the key', async () => {
    const store = new WebCryptoCredentialStore(freshHolder());
    await Promise.all(
      ['answers:a:1', 'answers:a:2', 'answers:b:1', 'savedUser'].map((n) => store.put(n, 'x')),
    );
    expect((await store.names('answers:a:')).sort()).toEqual(['answers:a:1', 'answers:a:2']);
    expect(await store.names('')).not.toContain('key');
  });

  it('opens secrets after a restart with the kept key', async () => {
    const holder = freshHolder();
    await new WebCryptoCredentialStore(holder).put('savedUser', 's3cret');
    expect(await new WebCryptoCredentialStore(holder).get('savedUser')).toBe('s3cret');
  });

  it('reads a secret sealed under another key, or damaged, as nothing', async () => {
    const holder = freshHolder();
    await new WebCryptoCredentialStore(holder).put('savedUser', 's3cret');
    await holder.del('key');
    expect(await new WebCryptoCredentialStore(holder).get('savedUser')).toBeNull();
    await holder.set('secret:other', { iv: 'x', data: 1 });
    expect(await new WebCryptoCredentialStore(holder).get('other')).toBeNull();
  });

  it('reads a secret and its key side by side, and reading makes no key', async () => {
    const holder = freshHolder();
    await new WebCryptoCredentialStore(holder).put('savedUser', 's3cret');
    let reading = 0;
    let most = 0;
    const counted: KeyHolder = {
      ...holder,
      get: async (name) => {
        most = Math.max(most, (reading += 1));
        await new Promise((resolve) => setTimeout(resolve, 5));
        reading -= 1;
        return holder.get(name);
      },
    };
    expect(await new WebCryptoCredentialStore(counted).get('savedUser')).toBe('s3cret');
    expect(most).toBe(2);

    const empty = freshHolder();
    expect(await new WebCryptoCredentialStore(empty).get('savedUser')).toBeNull();
    expect(await empty.keys()).toEqual([]);
  });
});

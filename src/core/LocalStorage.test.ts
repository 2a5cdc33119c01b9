import { describe, expect, it } from 'vitest';
import { LocalStorage, type KeyValueBackend } from './LocalStorage';

function memoryBackend(
  initial: Record<string, string> = {},
): KeyValueBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, getItem: (key) => data[key] ?? null, setItem: (key, value) => void (data[key] = value) };
}

describe('LocalStorage', () => {
  it('gives back records, texts and yes/no values as they were stored', () => {
    const store = new LocalStorage(memoryBackend());
    store.setObject('user', { username: 'a', apiKey: 't', hasSiblings: undefined });
    store.setObject('username', 'asha');
    store.setObject('IsOTPRequired', false);
    expect(store.getObject('user')).toEqual({ username: 'a', apiKey: 't' });
    expect(store.getObject('username')).toBe('asha');
    expect(store.getObject('IsOTPRequired')).toBe(false);
  });

  it.each([
    ['nothing stored', memoryBackend()],
    ['unreadable text', memoryBackend({ user: '{not json' })],
    ['a stored null', memoryBackend({ user: 'null' })],
    [
      'a backend that throws',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => undefined,
      },
    ],
  ])('reads %s as an empty record', (_case, backend) => {
    const store = new LocalStorage(backend);
    expect(store.getObject('user')).toEqual({});
    expect(store.getRecord('user')).toEqual({});
  });

  it('keeps the old value when the backend refuses a write', () => {
    const backend = memoryBackend({ user: '{"apiKey":"old"}' });
    const store = new LocalStorage({
      getItem: backend.getItem,
      setItem: () => {
        throw new Error('quota');
      },
    });
    store.setObject('user', { apiKey: 'new' });
    expect(store.getRecord('user')).toEqual({ apiKey: 'old' });
  });

  it('reads a stored list or text as an empty record where a record is wanted', () => {
    const store = new LocalStorage(memoryBackend({ a: '[1,2]', b: '"text"' }));
    expect(store.getRecord('a')).toEqual({});
    expect(store.getRecord('b')).toEqual({});
  });
});

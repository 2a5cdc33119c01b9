import { describe, expect, it } from 'vitest';
import type { CredentialStore } from './platform';
import { RememberedSignIn } from './remembered-sign-in';

function remembered(username = 'teacher') {
  const records: Record<string, unknown> = { savedUser: { username, rememberPassword: true } };
  const secrets = new Map([['savedUser', 'Old@2024']]);
  let reads = 0;
  const credentials: CredentialStore = {
    put: async (name, secret) => void secrets.set(name, secret),
    get: async (name) => (reads++, secrets.get(name) ?? null),
    remove: async (name) => void secrets.delete(name),
    names: async (prefix) => [...secrets.keys()].filter((name) => name.startsWith(prefix)),
  };
  const store = {
    getRecord: <T>(key: string) => (records[key] ?? {}) as T,
    setObject: (key: string, value: unknown) => void (records[key] = value),
  };
  return { signIn: new RememberedSignIn(store, credentials), reads: () => reads };
}

describe('remembered sign-in read ahead', () => {
  it('a read ahead is the login screen’s read, once; the next read asks the store again', async () => {
    const { signIn, reads } = remembered();
    signIn.readAhead();
    signIn.readAhead();
    expect(await signIn.read()).toMatchObject({ username: 'teacher', password: 'Old@2024' });
    expect(reads()).toBe(1);
    await signIn.read();
    expect(reads()).toBe(2);
  });

  it.each([
    [
      'remembered again',
      (s: RememberedSignIn) => s.remember({ username: 'teacher' }, 'New@2024'),
      'New@2024',
    ],
    ['forgotten', (s: RememberedSignIn) => s.forget(), undefined],
  ])('a sign-in %s after the read ahead is what the login screen reads', async (_, change, password) => {
    const { signIn } = remembered();
    signIn.readAhead();
    await change(signIn);
    expect((await signIn.read())?.password).toBe(password);
  });

  it('opens nothing without a remembered user name', async () => {
    const { signIn, reads } = remembered('');
    signIn.readAhead();
    expect(await signIn.read()).toBeUndefined();
    expect(reads()).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { IntentGuard } from './IntentGuard';

function deferred() {
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>(
    (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('no')))),
  );
  return { promise, settle };
}

describe('once per intent', () => {
  it.each([
    { outcome: 'an answer', ok: true },
    { outcome: 'a failure', ok: false },
  ])('drops a second run of the same intent until $outcome, then runs again', async ({ ok }) => {
    const guard = new IntentGuard<'save' | 'send'>();
    const open = deferred();
    let runs = 0;
    const act = () => {
      runs += 1;
      return open.promise;
    };
    const first = guard.run('save', act);
    await guard.run('save', act);
    expect(runs).toBe(1);
    expect(guard.isBusy('save')).toBe(true);
    open.settle(ok);
    await first.catch(() => undefined);
    expect(guard.isBusy('save')).toBe(false);
    await guard.run('save', async () => void (runs += 1));
    expect(runs).toBe(2);
  });

  it('lets another intent run meanwhile', async () => {
    const guard = new IntentGuard<'save' | 'send'>();
    const open = deferred();
    const first = guard.run('save', () => open.promise);
    let sent = false;
    await guard.run('send', async () => void (sent = true));
    expect(sent).toBe(true);
    open.settle(true);
    await first;
  });
});

import { describe, expect, it } from 'vitest';
import type { AdminAnswer } from './api/wire-types';
import { SmsCreditsIndicator, type CreditsSource } from './SmsCreditsIndicator';

/** A credits source whose answers the test hands out one by one. */
function scripted() {
  const pending: Array<{ resolve: (answer: AdminAnswer) => void; reject: (error: unknown) => void }> = [];
  const source: CreditsSource = {
    get: () => new Promise<AdminAnswer>((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { source, pending };
}

describe('SmsCreditsIndicator', () => {
  it.each<[string, AdminAnswer, string]>([
    ['the figure', { HasError: false, Result: 250 }, '250'],
    ['a text figure', { Result: 'Unlimited' }, 'Unlimited'],
    ['an error answer', { HasError: true, Result: 250 }, 'Error'],
  ])('shows "Loading.." while asking, then %s', async (_name, answer, text) => {
    const { source, pending } = scripted();
    const indicator = new SmsCreditsIndicator(source);
    expect(indicator.text).toBe('Loading..');
    const refreshed = indicator.refresh();
    expect([indicator.text, indicator.busy]).toEqual(['Loading..', true]);
    pending[0]?.resolve(answer);
    await refreshed;
    expect([indicator.text, indicator.busy]).toEqual([text, false]);
  });

  it('shows "Error" on a failed request and lets a later tap try again', async () => {
    const { source, pending } = scripted();
    const indicator = new SmsCreditsIndicator(source);
    const first = indicator.refresh();
    pending[0]?.reject(new Error('offline'));
    await first;
    expect([indicator.text, indicator.busy]).toEqual(['Error', false]);
    const second = indicator.refresh();
    expect(indicator.text).toBe('Loading..');
    pending[1]?.resolve({ HasError: false, Result: 12 });
    await second;
    expect(indicator.text).toBe('12');
  });

  it('ignores a tap while a refresh is open', async () => {
    const { source, pending } = scripted();
    const indicator = new SmsCreditsIndicator(source);
    const first = indicator.refresh();
    await indicator.refresh();
    expect(pending).toHaveLength(1);
    pending[0]?.resolve({ Result: 7 });
    await first;
    expect(indicator.text).toBe('7');
  });
});

/*
 * Runs each marking screen through an app that is killed after an edit and started again.
 * `editThenKill` hands on nothing but the platform, and `restart` builds new services over it, so
 * work that comes back must have been read from the platform's stores. The restarted screen first
 * loads its sheet, then offers the kept work, which changes the sheet only after `restoreDraft`. A
 * test has to wait with `looked` before it reads the offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServices, type Services } from '../../core/services';
import type { FakePlatform } from '../../core/testing/fakes';
import { createTestServices, signedIn, testBuild } from '../../core/testing/test-services';
import { createViewState } from '../../core/ViewState';
import { cases, settled, type Case, type Screen } from './marking-screen-cases';

/** 08:40 at the school on 10/06/2024, when the work is typed. */
const TYPED_AT = Date.UTC(2024, 5, 10, 3, 10);

beforeEach(() => {
  // With just `Date` faked, real timers and promises keep running, so the waits below still
  // finish. The fixed time keeps the time in the offer's text predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TYPED_AT);
});
afterEach(() => vi.useRealTimers());

const draftNames = (platform: FakePlatform) => platform.credentials.recordNames('drafts');

/** The screen has looked for kept work: the device's reads and writes asked for so far are done. */
async function looked(services: Services): Promise<void> {
  // Opening a sheet does not wait for this look: the marks screen starts `draftOffer.look` without
  // awaiting it.
  await services.drafts.flush();
  await settled();
}

/** The app started again on the same phone: its stores are all that is left of the last run. */
function restart(test: Case<Screen>, platform: FakePlatform) {
  // `createTestServices` would bring a platform of its own, without the last run's records.
  const services = createServices(testBuild(), platform, createViewState());
  // The year is set before the screen is created, because the marks screen loads nothing without a
  // positive one.
  services.academicYear.updateYear(4);
  const screen = test.make(services);
  screen.created();
  return { services, screen };
}

/** A teacher opens and edits the screen, and the app is killed (the page hid: the work was kept). */
async function editThenKill(test: Case<Screen>) {
  const { services, platform } = createTestServices({ session: signedIn(), state: test.state });
  test.serve(platform.server, () => [3, 4, 5]);
  services.academicYear.updateYear(4);
  const screen = test.make(services);
  screen.created();
  await test.open(screen);
  test.edit(screen);
  // The write must be finished before the platform goes to the next run. The screen is not
  // disposed, as a killed app gets no chance to do that.
  await services.drafts.flush();
  return platform;
}

describe.each(cases)('$screen through an app killed or reloaded', (test) => {
  it('offers the work back over the reloaded sheet; Restore lays it, Save sends it and removes it', async () => {
    const platform = await editThenKill(test);
    expect(draftNames(platform)).toHaveLength(1);
    const { services, screen } = restart(test, platform);
    await test.open(screen);
    await looked(services);
    expect(screen.draftOffer.text).toBe(test.offer);
    // Nothing is laid before the teacher says so.
    expect(test.shown(screen)).not.toEqual(test.edited);

    screen.restoreDraft();
    expect(test.shown(screen)).toEqual(test.edited);
    expect(screen.draftOffer.text).toBe('');
    await screen.save();
    // The last request is the save just made. With no request the fallback is an empty list, so
    // the check below fails on the missing student.
    const sent = test.saved(JSON.parse(platform.server.sentTo(test.saveAction).at(-1)?.body ?? '[]'));
    expect(sent[4]).toEqual(test.savedEdit);
    // `save` starts removing the draft without awaiting it, so the record may still be there when
    // `save` returns.
    await services.drafts.flush();
    expect(draftNames(platform)).toEqual([]);
  });

  it('offers it for its own sheet only, and again until it is restored or discarded', async () => {
    const platform = await editThenKill(test);
    const first = restart(test, platform);
    await test.open(first.screen);
    // Moving to another sheet withdraws the offer but leaves the record, which is why the second
    // run finds it again.
    await test.other(first.screen);
    await looked(first.services);
    expect(first.screen.draftOffer.text).toBe('');
    first.screen.dispose();

    const second = restart(test, platform);
    await test.open(second.screen);
    await looked(second.services);
    expect(second.screen.draftOffer.text).toBe(test.offer);
    await second.screen.discardDraft();
    expect(second.screen.draftOffer.text).toBe('');
    expect(draftNames(platform)).toEqual([]);
    expect(test.shown(second.screen)).not.toEqual(test.edited);
  });

  it('is never offered to another teacher on the phone, and goes when its teacher signs out', async () => {
    const platform = await editThenKill(test);
    // The stored user is replaced before the restart, since the new services and screen take their
    // user from what the phone holds.
    platform.keyValue.setItem('user', JSON.stringify(signedIn({ userId: 8, apiKey: 'token-8' })));
    const colleague = restart(test, platform);
    await test.open(colleague.screen);
    await looked(colleague.services);
    expect(colleague.screen.draftOffer.text).toBe('');
    // The colleague's run must leave the record alone: it still belongs to the first teacher.
    expect(draftNames(platform)).toHaveLength(1);

    platform.keyValue.setItem('user', JSON.stringify(signedIn()));
    const { services } = restart(test, platform);
    await services.user.logout();
    expect(draftNames(platform)).toEqual([]);
    expect(platform.navigator.restarts).toBe(1);
  });
});

import { describe, expect, it } from 'vitest';
import { AppUpdateOffer, RELOAD_ANYWAY } from './AppUpdateOffer';
import type { AppUpdates } from './platform';
import { createTestServices, signedIn } from './testing/test-services';

/** A new version that the test makes ready; `applied` counts the hand-overs asked for. */
class WaitingVersion implements AppUpdates {
  applied = 0;
  private readonly listeners: (() => void)[] = [];
  onReady(listener: () => void): void {
    this.listeners.push(listener);
  }
  arrive(): void {
    for (const listener of this.listeners) listener();
  }
  apply(): void {
    this.applied += 1;
  }
}

function offerOn(state: string) {
  const { services, platform } = createTestServices({ session: signedIn(), state });
  const version = new WaitingVersion();
  const offer = new AppUpdateOffer(version, services);
  offer.created();
  return { offer, version, services, dialogs: platform.dialogs };
}

describe('the offer of a new version', () => {
  it('shows only once a version is ready, and never hands over by itself', () => {
    const { offer, version } = offerOn('staff.dashboard');
    expect(offer.shown).toBe(false);
    version.arrive();
    expect(offer.shown).toBe(true);
    expect(version.applied).toBe(0);
  });

  it('hands over at once on a screen with nothing unsaved', async () => {
    const { offer, version, services, dialogs } = offerOn('staff.diary');
    services.unsaved.offer('staff.diary', () => undefined);
    version.arrive();
    await offer.reload();
    expect(dialogs.confirms).toEqual([]);
    expect(version.applied).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with unsaved work asks first; answered %s, hands over %i times', async (answer, applied) => {
    const { offer, version, services, dialogs } = offerOn('staff.diary');
    services.unsaved.offer('staff.diary', () => ({ Task: 'Learn the table of 7' }));
    version.arrive();
    dialogs.confirmAnswers.push(answer);
    await offer.reload();
    expect(dialogs.confirms).toEqual([RELOAD_ANYWAY]);
    expect(version.applied).toBe(applied);
    expect(offer.shown).toBe(true);
  });

  it('asks once however often Reload is tapped while the box is open', async () => {
    const { offer, version, services, dialogs } = offerOn('staff.diary');
    services.unsaved.offer('staff.diary', () => ({ Task: 'x' }));
    version.arrive();
    await Promise.all([offer.reload(), offer.reload()]);
    expect(dialogs.confirms).toEqual([RELOAD_ANYWAY]);
    expect(version.applied).toBe(1);
  });

  it('"Later" hides it until the next version is ready', () => {
    const { offer, version } = offerOn('login');
    version.arrive();
    offer.later();
    expect(offer.shown).toBe(false);
    version.arrive();
    expect(offer.shown).toBe(true);
  });
});

import type { AppUpdates, Dialogs, Navigator } from './platform';
import type { UnsavedWork } from './UnsavedWork';

export const UPDATE_READY = 'A new version of the app is ready.';
export const RELOAD_ANYWAY = 'You have unsaved work on this screen. Reload anyway?';

interface OfferServices {
  unsaved: UnsavedWork;
  platform: { dialogs: Dialogs; navigator: Navigator };
}

/**
 * Offers a new version of the app while it is open. The page never reloads by itself: a reload
 * mid-entry would lose what the person typed, so it waits for their word, and asks again first
 * while the screen holds unsaved work.
 */
export class AppUpdateOffer {
  shown = false;
  private asking = false;

  constructor(
    private readonly updates: AppUpdates,
    private readonly services: OfferServices,
  ) {}

  /** Call on the reactive copy, so the offer shows when a version arrives. */
  created(): void {
    this.updates.onReady(() => {
      this.shown = true;
    });
  }

  async reload(): Promise<void> {
    if (this.asking) return;
    const { unsaved, platform } = this.services;
    this.asking = true;
    try {
      if (
        unsaved.wouldLose(platform.navigator.current()) &&
        !(await platform.dialogs.confirm(RELOAD_ANYWAY))
      ) {
        return;
      }
      this.updates.apply();
    } finally {
      this.asking = false;
    }
  }

  /** Put off until the next start, or the next version. */
  later(): void {
    this.shown = false;
  }
}

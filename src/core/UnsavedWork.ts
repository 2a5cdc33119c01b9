import type { Drafts } from './Drafts';
import type { SessionRecord } from './session-records';

/** Whose work it is: the same person at the same school, whatever their token. */
export function ownerOf(session: SessionRecord): string {
  const { serviceUrl, userId } = session;
  return serviceUrl !== undefined && userId !== undefined && userId !== '' ? `${serviceUrl}|${userId}` : '';
}

interface KeptWork {
  owner: string;
  state: string;
  draft: unknown;
}

/**
 * What a screen's user has typed and not saved, kept (in memory) through a sign-in forced by an
 * expired session, and offered back on the same screen once the same person has signed in again.
 * A screen opts in by offering its draft while it is shown and taking it back when it is created;
 * the same offer keeps the work on the device as it is typed, against an app killed or reloaded.
 */
export class UnsavedWork {
  private readonly offers = new Map<string, () => unknown>();
  private kept: KeptWork | undefined = undefined;

  constructor(private readonly drafts?: Drafts) {}

  /**
   * `draft` gives the unsaved work, or undefined when there is none; `target` names what it was typed
   * for (a sheet, a day), one per screen when not given. Returns the withdrawal.
   */
  offer<T>(state: string, draft: () => T | undefined, target?: (draft: T) => string): () => void {
    this.offers.set(state, draft);
    const stopKeeping = this.drafts?.watch(state, draft, target);
    return () => {
      stopKeeping?.();
      if (this.offers.get(state) === draft) this.offers.delete(state);
    };
  }

  /** The session of `owner` ended on screen `state`: keeps its unsaved work; false when there is none. */
  keep(state: string | undefined, owner: string): boolean {
    if (state === undefined || owner === '') return false;
    const draft = this.draftOn(state);
    if (draft === undefined) return false;
    this.kept = { owner, state, draft: JSON.parse(JSON.stringify(draft)) as unknown };
    return true;
  }

  /** Whether a reload of the page now would lose work: typed on screen `state`, or kept for a sign-in. */
  wouldLose(state: string | undefined): boolean {
    return this.kept !== undefined || (state !== undefined && this.draftOn(state) !== undefined);
  }

  /**
   * After a sign-in: the screen to go back to when its owner signed in again. Anyone else's sign-in
   * drops the work, which is not theirs to see.
   */
  screenFor(owner: string): string | undefined {
    if (this.kept && this.kept.owner !== owner) this.kept = undefined;
    return this.kept?.state;
  }

  /** The work kept for `state`, handed over once. */
  take<T>(state: string): T | undefined {
    if (this.kept?.state !== state) return undefined;
    const { draft } = this.kept;
    this.kept = undefined;
    return draft as T;
  }

  private draftOn(state: string): unknown {
    const draft = this.offers.get(state)?.();
    return draft === null ? undefined : draft;
  }
}

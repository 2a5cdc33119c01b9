import type { DeviceRecords, KeptRecord } from './device-records';
import { clockText, dayText, schoolClockOf } from './format/school-clock';

/** How often the work on screen is looked at, and at most how late a change is kept. */
export const DRAFT_INTERVAL_MS = 500;

interface Watched {
  draft: () => unknown;
  /** Names the target of a draft; without one, the screen keeps one draft. */
  target: ((draft: unknown) => string) | undefined;
}

const keyOf = (state: string, target: string): string => JSON.stringify([state, target]);
const keptKey = (owner: string, key: string): string => JSON.stringify([owner, key]);

/**
 * What people type on the entry screens, kept sealed on the device as they type, per person, per
 * screen and per target (the sheet, the day, the wall), so that an app killed or reloaded loses
 * nothing. A draft goes only when its work was saved or sent, discarded, or its owner signs out.
 */
export class Drafts {
  private readonly watched = new Map<string, Watched>();
  /** The text last kept for each owner and key in this run, so that only changes are written. */
  private readonly kept = new Map<string, string>();
  /** Keys whose stored draft is being offered back: what is on screen must not overwrite it. */
  private readonly held = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Writes and removals run one after the other, in the order they were asked for. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly records: DeviceRecords,
    /** Whose work it is now; empty while no one is signed in. */
    private readonly owner: () => string,
  ) {}

  /**
   * Keeps what `draft` gives (undefined when there is nothing) while the screen `state` is shown;
   * `target` names what it was typed for. Returns the withdrawal, which keeps the latest work first.
   * A screen of one draft that empties its work (the text erased) drops its draft too; where the
   * work has targets, empty work names none, and a draft goes only when it is forgotten.
   */
  watch<T>(state: string, draft: () => T | undefined, target?: (draft: T) => string): () => void {
    const watched: Watched = { draft, target: target as ((draft: unknown) => string) | undefined };
    this.watched.set(state, watched);
    this.timer ??= setInterval(() => void this.flush(), DRAFT_INTERVAL_MS);
    return () => {
      this.keep(state, watched);
      if (this.watched.get(state) !== watched) return;
      this.watched.delete(state);
      if (this.watched.size === 0) this.stopTimer();
    };
  }

  /** Keeps every change not yet kept; resolves once it is written (the page is being hidden, a test). */
  flush(): Promise<void> {
    for (const [state, watched] of this.watched) this.keep(state, watched);
    return this.writes;
  }

  /** The draft kept on this device for the target, by its owner. */
  find<T>(state: string, target: string): Promise<KeptRecord<T> | undefined> {
    return this.then(() => this.records.get<T>(this.owner(), keyOf(state, target)));
  }

  /** The stored draft is offered back: the screen's own work does not replace it meanwhile. */
  hold(state: string, target: string): void {
    this.held.add(keyOf(state, target));
  }

  /** The offer is over (restored, or its target left): the screen's work is kept again. */
  release(state: string, target: string): void {
    this.held.delete(keyOf(state, target));
  }

  /** The work was saved, sent or discarded: its draft goes, and the same work is not kept again. */
  forget(state: string, target: string): Promise<void> {
    const key = keyOf(state, target);
    this.held.delete(key);
    const watched = this.watched.get(state);
    const now = watched ? this.snapshot(state, watched) : undefined;
    const owner = this.owner();
    const kept = keptKey(owner, key);
    if (now?.key === key) this.kept.set(kept, now.text);
    else this.kept.delete(kept);
    return this.then(() => this.records.remove(owner, key));
  }

  /** Sign-out: every draft of `owner` goes, and nothing more is kept for anyone until a screen watches again. */
  forgetAll(owner: string): Promise<void> {
    this.watched.clear();
    this.stopTimer();
    this.kept.clear();
    this.held.clear();
    return this.then(() => this.records.removeAll(owner));
  }

  private keep(state: string, watched: Watched): void {
    const now = this.snapshot(state, watched);
    const owner = this.owner();
    if (!now) {
      const only = keyOf(state, '');
      // Only what this run kept goes: a draft of an earlier run waits for its offer.
      if (watched.target === undefined && this.kept.delete(keptKey(owner, only)) && !this.held.has(only))
        void this.then(() => this.records.remove(owner, only));
      return;
    }
    const kept = keptKey(owner, now.key);
    if (this.held.has(now.key) || this.kept.get(kept) === now.text) return;
    this.kept.set(kept, now.text);
    const value = JSON.parse(now.text) as unknown;
    void this.then(() => this.records.put(owner, now.key, value));
  }

  private snapshot(state: string, watched: Watched): { key: string; text: string } | undefined {
    const draft = watched.draft();
    if (draft === undefined || draft === null) return undefined;
    return { key: keyOf(state, watched.target?.(draft) ?? ''), text: JSON.stringify(draft) };
  }

  private then<T>(step: () => Promise<T>): Promise<T> {
    const done = this.writes.then(step);
    // A failed write (storage refused) must not stop the ones after it.
    this.writes = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** When a draft was kept, as its offer says it: the time today, the day and time before. */
export function draftTime(at: number, now: Date = new Date()): string {
  const kept = schoolClockOf(new Date(at));
  const time = clockText(kept);
  return dayText(kept) === dayText(schoolClockOf(now)) ? time : `${dayText(kept)} ${time}`;
}

/**
 * A screen's offer of a draft kept on the device for the target it shows: "Restore" hands the work
 * to the screen to lay over what is loaded, "Discard" removes it. Each screen holds one; the view
 * follows `text` through `onChange`, as a screen may be shown through a shallow proxy.
 */
export class DraftOffer<T> {
  /** What the offer says; empty while nothing is offered. */
  text = '';
  private offered: { target: string; work: T } | undefined = undefined;
  private looks = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly drafts: Drafts,
    private readonly state: string,
  ) {}

  /** Calls `listener` whenever `text` changes; the returned function stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Offers the draft of `target`, when one is kept; `describe` words it from its time ("08:40"). */
  async look(target: string, describe: (time: string) => string): Promise<void> {
    this.close();
    const look = ++this.looks;
    const record = await this.drafts.find<T>(this.state, target).catch(() => undefined);
    // Another look or a change of target since then has the say.
    if (look !== this.looks || !record) return;
    this.drafts.hold(this.state, target);
    this.offered = { target, work: record.value };
    this.show(describe(draftTime(record.at)));
  }

  /** Restore: the work offered, for the screen to lay over what it shows. */
  take(): T | undefined {
    const offered = this.offered;
    this.close();
    return offered?.work;
  }

  async discard(): Promise<void> {
    const offered = this.offered;
    this.close();
    if (offered) await this.drafts.forget(this.state, offered.target);
  }

  /** The target was left: the offer goes, the draft stays for another time. */
  close(): void {
    this.looks++;
    if (this.offered) this.drafts.release(this.state, this.offered.target);
    this.offered = undefined;
    this.show('');
  }

  private show(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of this.listeners) listener();
  }
}

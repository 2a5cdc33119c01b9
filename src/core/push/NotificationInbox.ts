import type { LocalStorage } from '../LocalStorage';
import type { PushMessage } from './PushBridge';

/** The screens a notification can be about. */
export type InboxScreen = 'diary' | 'forum' | 'bus';
const screens: readonly InboxScreen[] = ['diary', 'forum', 'bus'];

export interface InboxEntry {
  id: string;
  title: string;
  body: string;
  /** Epoch milliseconds of its arrival. */
  at: number;
  read: boolean;
  screen?: InboxScreen;
}

/** The most a user's inbox keeps: the latest first, the oldest go. */
export const INBOX_SIZE = 100;

const keyOf = (userId: string) => `orbelle.inbox.${userId}`;

function screenOf(data: Record<string, string> | undefined): InboxScreen | undefined {
  const named = data?.screen?.trim().toLowerCase();
  return screens.find((screen) => screen === named);
}

function entriesIn(value: unknown): InboxEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is InboxEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as InboxEntry).id === 'string' &&
      typeof (entry as InboxEntry).title === 'string' &&
      typeof (entry as InboxEntry).body === 'string' &&
      typeof (entry as InboxEntry).at === 'number' &&
      typeof (entry as InboxEntry).read === 'boolean',
  );
}

/**
 * The push notifications this phone received, kept per user in the store. Nothing is kept while
 * nobody is signed in: a notification then belongs to no one on this phone.
 */
export class NotificationInbox {
  entries: InboxEntry[] = [];
  private userId = '';
  private count = 0;

  constructor(
    private readonly store: LocalStorage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get unread(): number {
    return this.entries.filter((entry) => !entry.read).length;
  }

  /** Shows the inbox of the user now signed in (none: an empty inbox). */
  useUser(userId: string | number | undefined): void {
    this.userId = userId === undefined ? '' : String(userId);
    this.entries = this.userId ? entriesIn(this.store.getObject(keyOf(this.userId))) : [];
  }

  add(message: PushMessage, userId: string | number | undefined): void {
    if (String(userId ?? '') !== this.userId) this.useUser(userId);
    if (!this.userId) return;
    const at = this.now();
    const entry: InboxEntry = {
      id: `${String(at)}-${String(++this.count)}`,
      title: message.title,
      body: message.body,
      at,
      read: false,
    };
    const screen = screenOf(message.data);
    if (screen) entry.screen = screen;
    this.entries = [entry, ...this.entries].slice(0, INBOX_SIZE);
    this.save();
  }

  markRead(id: string): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry || entry.read) return;
    entry.read = true;
    this.save();
  }

  private save(): void {
    this.store.setObject(keyOf(this.userId), this.entries);
  }
}

import type { DB } from './db';

export type OutboxKind = 'sms' | 'voice' | 'push' | 'otp';

export interface Outbox {
  record(kind: OutboxKind, to: string, body: string): void;
}

export interface PushMessage {
  title: string;
  body: string;
  /** What the notification is about, for the phone to open (`screen`: diary, forum, bus). */
  data?: Record<string, string>;
}

export interface Push {
  /** Sends a notification to every device the users registered, through the outbox and the stream. */
  notifyUsers(userIds: number[], title: string, body: string, data?: Record<string, string>): void;
  /** Listens for notifications addressed to one device token; returns the way to stop listening. */
  subscribe(deviceToken: string, listener: (message: PushMessage) => void): () => void;
}

export interface ServerSettings {
  dataDir: string;
  mediaDir: string;
  tokenTtlSeconds: number;
  /** The address clients reach this server by, ending in "/"; never taken from a request. */
  publicUrl: string;
  /** Whether the outbox is shown to every address, not only to this machine. */
  outboxForAnyone: boolean;
}

/** The one object every route module gets. */
export interface ServerContext {
  db: DB;
  settings: ServerSettings;
  /** The server's clock; tests move it. */
  now(): Date;
  outbox: Outbox;
  push: Push;
  /** A stored media path as the client expects it: relative to the media address, or null. */
  mediaUrl(path: string | null): string | null;
}

export interface ContextOptions {
  db: DB;
  settings: ServerSettings;
  now: () => Date;
  /** Where one-time codes are shown to the person running the demo. */
  print: (line: string) => void;
}

export function createContext({ db, settings, now, print }: ContextOptions): ServerContext {
  const insertOutbox = db.prepare(
    'INSERT INTO outbox (kind, recipient, body, created_at) VALUES (?, ?, ?, ?)',
  );
  const outbox: Outbox = {
    record(kind, to, body) {
      insertOutbox.run(kind, to, body, now().getTime());
      // The code itself stays in the outbox: a log is read by more people than a phone.
      if (kind === 'otp')
        print(`[outbox] one-time code sent to ******${to.slice(-4)}; it is shown at /dev/outbox`);
    },
  };
  return {
    db,
    settings,
    now,
    outbox,
    push: createPush(db, outbox),
    mediaUrl: (path) => (path === null || path === '' ? null : path.replace(/^\/+/, '')),
  };
}

function createPush(db: DB, outbox: Outbox): Push {
  const listeners = new Map<string, Set<(message: PushMessage) => void>>();
  const tokensOf = db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').pluck();
  return {
    notifyUsers(userIds, title, body, data) {
      for (const userId of new Set(userIds)) {
        for (const token of tokensOf.all(userId)) {
          if (typeof token !== 'string') continue;
          outbox.record('push', `user ${userId} (device ${token.slice(0, 12)})`, `${title}\n${body}`);
          for (const listener of listeners.get(token) ?? [])
            listener(data ? { title, body, data } : { title, body });
        }
      }
    },
    subscribe(deviceToken, listener) {
      const set = listeners.get(deviceToken) ?? new Set();
      set.add(listener);
      listeners.set(deviceToken, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(deviceToken);
      };
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

/** A notification as the push service delivers it. */
export interface PushMessage {
  title: string;
  body: string;
  /** Opened from the notification tray (yes) or received while the app was in front (no). */
  tap: boolean;
  /** The sender's texts about what the notification is about (`screen`: diary, forum, bus). */
  data?: Record<string, string>;
}

/** The texts of a payload's data record; anything else in it is left out. */
export function pushData(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The platform's link to the push service. */
export interface PushBridge {
  /** Calls back with the token once known and again whenever it changes; replaces an earlier handler. */
  onToken(handler: (token: string) => void): void;
  /** Calls back once with the current token. */
  currentToken(): Promise<string>;
  onMessage(handler: (message: PushMessage) => void): void;
}

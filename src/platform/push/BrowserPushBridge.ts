import { pushData, type PushBridge, type PushMessage } from '../../core/push/PushBridge';

export const DEVICE_TOKEN_KEY = 'orbelle.pushDeviceToken';

/** This browser's made-up device token, created once and kept. */
export function browserDeviceToken(storage: Pick<Storage, 'getItem' | 'setItem'>): string {
  const kept = storage.getItem(DEVICE_TOKEN_KEY);
  if (kept) return kept;
  const token = `web-${crypto.randomUUID()}`;
  storage.setItem(DEVICE_TOKEN_KEY, token);
  return token;
}

/** Reads a streamed notification; anything that is not a record of texts counts as empty texts. */
export function parsePushEvent(data: unknown): PushMessage {
  let parsed: unknown;
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : data;
  } catch {
    parsed = undefined;
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { title: text(record.title), body: text(record.body), tap: false, data: pushData(record.data) };
}

/**
 * Browsers have no push service of their own here: the demo server streams the notifications for
 * a token as server-sent events. The stream opens with the first notification handler.
 */
export class BrowserPushBridge implements PushBridge {
  private readonly token: string;
  private source: EventSource | undefined;
  private opened = false;

  constructor(
    storage: Pick<Storage, 'getItem' | 'setItem'>,
    private readonly streamBase: () => string,
  ) {
    this.token = browserDeviceToken(storage);
  }

  onToken(handler: (token: string) => void): void {
    queueMicrotask(() => handler(this.token));
  }

  currentToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.source?.close();
    const url = new URL('dev/push', this.streamBase());
    url.searchParams.set('token', this.token);
    const source = new EventSource(url);
    source.onmessage = (event) => handler(parsePushEvent(event.data));
    // A server without the stream (a real school server) is not asked again and again.
    source.onerror = () => {
      if (source.readyState === EventSource.CLOSED || !this.opened) source.close();
    };
    source.onopen = () => (this.opened = true);
    this.source = source;
  }
}

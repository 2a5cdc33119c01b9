import type { KeyValueBackend } from '../LocalStorage';
import type {
  CredentialStore,
  Dialogs,
  Logger,
  Navigator,
  Platform,
  SystemBrowser,
  Transport,
} from '../platform';

/**
 * Fakes of the platform for unit tests. Every fake that the user could see or that leaves the app
 * writes one line to a shared `timeline`, so tests can pin the order of reactions across them
 * ("alert:Saved Successfully" before "go:staff.dashboard").
 */
export type Timeline = string[];

export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }

  /** The parsed value stored under `key`, or undefined when nothing is. */
  read(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();

  async put(name: string, secret: string): Promise<void> {
    this.secrets.set(name, secret);
  }

  async get(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }

  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }

  async names(prefix: string): Promise<string[]> {
    return [...this.secrets.keys()].filter((name) => name.startsWith(prefix));
  }

  /** The names of the kept records of one kind (`answers`, `drafts`), not of the other secrets. */
  recordNames(kind: string): string[] {
    return [...this.secrets.keys()].filter((name) => name.startsWith(`${kind}:`));
  }
}

export class RecordingDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  /** Answers for the coming confirmation boxes, first to last; when empty, `confirmDefault`. */
  readonly confirmAnswers: boolean[] = [];
  confirmDefault = true;
  prepared = false;

  constructor(private readonly timeline: Timeline) {}

  async alert(message: string): Promise<void> {
    this.alerts.push(message);
    this.timeline.push(`alert:${message}`);
  }

  async confirm(message: string): Promise<boolean> {
    this.confirms.push(message);
    const answer = this.confirmAnswers.shift() ?? this.confirmDefault;
    this.timeline.push(`confirm:${message}:${answer}`);
    return answer;
  }

  /** Retry boxes take their answers from `retryAnswers` (a promise holds the box open); Cancel when empty. */
  readonly retries: string[] = [];
  readonly retryAnswers: Array<boolean | Promise<boolean>> = [];

  async retry(message: string): Promise<boolean> {
    this.retries.push(message);
    this.timeline.push(`retry:${message}`);
    return this.retryAnswers.shift() ?? false;
  }

  prepare(): void {
    this.prepared = true;
  }
}

export interface NavigatorMove {
  state: string;
  params: Record<string, string | number> | undefined;
  options: { root?: boolean } | undefined;
}

export class RecordingNavigator implements Navigator {
  readonly moves: NavigatorMove[] = [];
  restarts = 0;

  constructor(
    private readonly timeline: Timeline,
    /** The state now shown; `go` changes it. */
    public state: string | undefined = undefined,
  ) {}

  go(state: string, params?: Record<string, string | number>, options?: { root?: boolean }): void {
    this.moves.push({ state, params, options });
    this.state = state;
    this.timeline.push(`go:${state}`);
  }

  current(): string | undefined {
    return this.state;
  }

  restart(): void {
    this.restarts += 1;
    this.timeline.push('restart');
  }
}

export class RecordingLogger implements Logger {
  readonly lines: string[] = [];

  constructor(private readonly timeline: Timeline) {}

  log(line: string): void {
    this.lines.push(line);
    this.timeline.push(`log:${line}`);
  }
}

export class RecordingBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  constructor(private readonly timeline: Timeline) {}

  open(url: string): void {
    this.opened.push(url);
    this.timeline.push(`open:${url}`);
  }
}

/** A request as it left the client. */
export interface RecordedRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The address without its query. */
  path: string;
  /** The decoded query parameters. */
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | undefined;
}

/** `body` is sent as JSON unless it is a text; 'network-error' makes the transport throw. */
export type ScriptedAnswer = { status?: number; body?: unknown } | 'network-error';

/** A text matches when the address (without query) ends with it; a RegExp is tried on the full address. */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Route {
  method: Method | '*';
  matcher: RequestMatcher;
  answer: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
  once: boolean;
}

function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'string') return request.path.endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => (record[name] = value));
  return record;
}

/**
 * A scriptable server behind `transport`: it records every request and answers from the routes
 * given with `on`/`once` (latest route first). An unmatched request is answered 404.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  readonly transport: Transport = async (input, init) => {
    const request = this.record(input, init);
    const route = this.routes.find(
      (r) => (r.method === '*' || r.method === request.method) && matches(r.matcher, request),
    );
    if (route?.once) this.routes = this.routes.filter((r) => r !== route);
    const answer = route ? await route.answer(request) : { status: 404 };
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    const body =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const status = answer.status ?? 200;
    return new Response(status === 204 ? null : body, { status });
  };

  /** Answer every matching request. `answer` may be a function of the request (or a promise, to hold it). */
  on(method: Method | '*', matcher: RequestMatcher, answer: ScriptedAnswer | Route['answer']): this {
    return this.add(method, matcher, answer, false);
  }

  /** Answer the next matching request only. */
  once(method: Method | '*', matcher: RequestMatcher, answer: ScriptedAnswer | Route['answer']): this {
    return this.add(method, matcher, answer, true);
  }

  /** The latest request (fails the test when none was sent). */
  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  /** Requests whose address (without query) ends with `path`. */
  sentTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  private add(
    method: Method | '*',
    matcher: RequestMatcher,
    answer: ScriptedAnswer | Route['answer'],
    once: boolean,
  ): this {
    this.routes.unshift({
      method,
      matcher,
      answer: typeof answer === 'function' ? answer : () => answer,
      once,
    });
    return this;
  }

  private record(input: string, init: RequestInit): RecordedRequest {
    const queryAt = input.indexOf('?');
    const path = queryAt < 0 ? input : input.slice(0, queryAt);
    const query = Object.fromEntries(new URLSearchParams(queryAt < 0 ? '' : input.slice(queryAt + 1)));
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: input,
      path,
      query,
      headers: headerRecord(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    return request;
  }
}

export interface FakePlatform extends Platform {
  keyValue: MemoryKeyValue;
  credentials: MemoryCredentialStore;
  dialogs: RecordingDialogs;
  navigator: RecordingNavigator;
  logger: RecordingLogger;
  browser: RecordingBrowser;
  server: FakeServer;
  timeline: Timeline;
}

export interface FakePlatformOptions {
  /** Records already in the key-value store, by key (stored as JSON). */
  stored?: Record<string, unknown>;
  /** The screen state shown at the start. */
  state?: string;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const timeline: Timeline = [];
  const server = new FakeServer();
  return {
    keyValue: new MemoryKeyValue(options.stored),
    credentials: new MemoryCredentialStore(),
    transport: server.transport,
    dialogs: new RecordingDialogs(timeline),
    navigator: new RecordingNavigator(timeline, options.state),
    logger: new RecordingLogger(timeline),
    browser: new RecordingBrowser(timeline),
    server,
    timeline,
  };
}

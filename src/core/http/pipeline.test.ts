/*
 * Checks the installed pipeline from address and token on the way out to the reactions on the way
 * back, mostly through the full test services and once through `createPipeline` with a store that
 * throws. Tests prepare a session, a current screen or server answers, send, then read what the
 * fakes recorded: addresses, headers, moves, alerts, log lines and events. Many sends swallow
 * their failure with an empty `catch`, because those tests look at what was sent or where the app
 * moved. Order matters in several, since requests meet the steps forwards and answers meet them
 * backwards.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_SERVICE_URL } from '../../config/AppConfig';
import { genericBuild, SCHOOL_URL, signedIn, testBuild, createTestServices } from '../testing/test-services';
import { AUTH_STEP_FAILED_TEXT } from './AuthInterceptorService';
import { createPipeline } from './pipeline';
import { createEventBus } from '../events';
import { createFakePlatform } from '../testing/fakes';
import { LocalStorage } from '../LocalStorage';
import { HttpFailure, type HttpRequest } from './types';

/**
 * Turns the expected rejection into a value for inspection. Other errors are rethrown, so a fault
 * elsewhere is not taken for a failed request, and a request that succeeds fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

describe('address rewrite and authorisation', () => {
  it('sends a generic build request to the session school with its token', async () => {
    const { services, platform } = createTestServices({ build: genericBuild(), session: signedIn() });
    platform.server.on('GET', 'api/mobile/student/Exams', { body: [] });
    await services.http.send({ method: 'GET', url: `${GENERIC_SERVICE_URL}api/mobile/student/Exams` });
    expect(platform.server.last().url).toBe(`${SCHOOL_URL}api/mobile/student/Exams`);
    expect(platform.server.last().headers.authorization).toBe('Bearer token-1');
  });

  it('replaces only the first occurrence of the configured address', async () => {
    // In a plain replacement string `$&` stands for the matched text, so the stored address would
    // come out with the school address spliced in; the replacer function keeps it literal. The
    // copy after `x/` stays because `replace` with a string pattern changes the first match alone.
    const { services, platform } = createTestServices({
      session: signedIn({ serviceUrl: 'https://other.example/$&/' }),
    });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}x/${SCHOOL_URL}` }).catch(() => undefined);
    expect(platform.server.last().url).toBe(`https://other.example/$&/x/${SCHOOL_URL}`);
  });

  it('leaves a single-school address as it is', async () => {
    const { services, platform } = createTestServices({ build: testBuild(SCHOOL_URL), session: signedIn() });
    await services.http
      .send({ method: 'GET', url: `${SCHOOL_URL}api/mobile/GetSiteName` })
      .catch(() => undefined);
    expect(platform.server.last().url).toBe(`${SCHOOL_URL}api/mobile/GetSiteName`);
  });

  it('without a session sends to the placeholder, without token, and moves to the login screen', async () => {
    const { services, platform } = createTestServices({ build: genericBuild(), state: 'admin.quickSMS' });
    await services.http
      .send({ method: 'GET', url: `${GENERIC_SERVICE_URL}api/mobile/student/Exams` })
      .catch(() => undefined);
    // The step calls `go` and still returns the request, so it leaves anyway; with no `serviceUrl`
    // stored, the rewrite has nothing to put in place of the placeholder.
    expect(platform.server.last().url).toBe(`${GENERIC_SERVICE_URL}api/mobile/student/Exams`);
    expect(platform.server.last().headers.authorization).toBeUndefined();
    expect(platform.navigator.moves).toEqual([
      { state: 'login', params: undefined, options: { root: true } },
    ]);
  });

  it('does not move again when the login screen is showing', async () => {
    // No token is stored here either; what holds the move back is the `current() !== 'login'`
    // check, without which such a request would open the login screen anew.
    const { services, platform } = createTestServices({ state: 'login' });
    await services.http
      .send({ method: 'GET', url: `${SCHOOL_URL}api/mobile/Common/Events` })
      .catch(() => undefined);
    expect(platform.navigator.moves).toEqual([]);
  });

  it('reads the session afresh for every request', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}a` }).catch(() => undefined);
    services.store.setObject('user', signedIn({ apiKey: 'token-2' }));
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}a` }).catch(() => undefined);
    expect(platform.server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  // The three ways out of `needsAuthorisation`: an address ending in `/token`, the `ignoreAuth`
  // flag, and an address without a scheme. A token is stored, so its absence from the header comes
  // from the exemption and not from an empty session.
  it.each<[string, Partial<HttpRequest>]>([
    ['the token endpoint', { method: 'POST', url: `${SCHOOL_URL}token`, body: 'grant_type=password' }],
    ['an ignoreAuth request', { url: `${SCHOOL_URL}api/mobile/GetGPSSettings`, ignoreAuth: true }],
    ['a packaged resource', { url: 'assets/layout.html' }],
  ])('puts no token on %s, also with a stored session, and stays put', async (_case, request) => {
    const { services, platform } = createTestServices({ session: signedIn(), state: 'staff.dashboard' });
    await services.http.send({ method: 'GET', url: '', ...request }).catch(() => undefined);
    expect(platform.server.last().headers.authorization).toBeUndefined();
    expect(platform.navigator.moves).toEqual([]);
  });

  // The same exemptions seen from the other side: with no token and a screen other than login, a
  // request that needed authorisation would move the app.
  it.each([
    ['an ignoreAuth request', { ignoreAuth: true }],
    ['the token endpoint', { url: `${SCHOOL_URL}token` }],
  ])('does not move to the login screen for %s without a session', async (_case, request) => {
    const { services, platform } = createTestServices({ state: 'admin.dashboard' });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}x`, ...request }).catch(() => undefined);
    expect(platform.navigator.moves).toEqual([]);
  });

  it('shows the failure box and sends the request unchanged when the authorising step fails', async () => {
    const platform = createFakePlatform({ stored: { user: signedIn() } });
    const store = new LocalStorage(platform.keyValue);
    // `getRecord` throws inside the step's `try`, so its `catch` raises the alert and hands back
    // the original request: no rewrite, no token, the caller's own headers kept. The alert is not
    // awaited, so the request still goes out while the box is open.
    const broken = {
      getRecord: () => {
        throw new Error('store unreadable');
      },
      setObject: store.setObject.bind(store),
    };
    const http = createPipeline({
      ...platform,
      config: genericBuild().AppConfig,
      store: broken,
      events: createEventBus(),
      view: { serverUnreachable: false },
    });
    platform.server.on('GET', 'Exams', { body: [1] });
    const answer = await http.send({
      method: 'GET',
      url: `${GENERIC_SERVICE_URL}api/mobile/student/Exams`,
      headers: { X: '1' },
    });
    expect(answer.data).toEqual([1]);
    expect(platform.dialogs.alerts).toEqual([AUTH_STEP_FAILED_TEXT]);
    expect(platform.server.last()).toMatchObject({
      url: `${GENERIC_SERVICE_URL}api/mobile/student/Exams`,
      headers: { x: '1' },
    });
    expect(platform.server.last().headers.authorization).toBeUndefined();
  });
});

describe('answers', () => {
  // Each row lists the reactions in order. With a token sent, 401 empties the record and restarts;
  // 500 carries the text body into the box; 404 is merely logged; 400 and 403 match no case in
  // `responseError` and leave handling to the caller.
  it.each([
    { status: 401, timeline: ['restart'], alerts: [], user: {}, logs: [] },
    { status: 500, timeline: ['alert:disk full'], alerts: ['disk full'], user: signedIn(), logs: [] },
    { status: 404, timeline: ['log:file not found'], alerts: [], user: signedIn(), logs: ['file not found'] },
    { status: 400, timeline: [], alerts: [], user: signedIn(), logs: [] },
    { status: 403, timeline: [], alerts: [], user: signedIn(), logs: [] },
  ])(
    'status $status: reacts, hides the busy overlay, then fails to the caller',
    async ({ status, timeline, alerts, user, logs }) => {
      const { services, platform } = createTestServices({ session: signedIn(), state: 'staff.dashboard' });
      platform.server.on('*', 'x', { status, body: 'disk full' });
      const failure = await failureOf(services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` }));
      // Pushed once the failure arrives, this marks the caller's turn: the steps run before `send`
      // throws, so their entries must stand ahead of it.
      platform.timeline.push('caller');
      expect(failure).toMatchObject({ status, data: 'disk full' });
      expect(platform.timeline).toEqual([...timeline, 'caller']);
      expect(platform.dialogs.alerts).toEqual(alerts);
      expect(platform.logger.lines).toEqual(logs);
      expect(platform.keyValue.read('user')).toEqual(user);
      expect(services.view.busy).toBe(false);
    },
  );

  it('a 401 to a request sent without a token moves to login once and does not restart', async () => {
    const { services, platform } = createTestServices({ state: 'staff.diary' });
    platform.server.on('*', 'x', { status: 401 });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` }).catch(() => undefined);
    // `responseError` gets the outgoing request as the steps left it, so a missing `Authorization`
    // header tells it that this request was sent without a token, and it breaks off before
    // `restart`.
    expect(platform.navigator.restarts).toBe(0);
    expect(platform.navigator.moves.map((move) => move.state)).toEqual(['login']);
  });

  it('shows the 500 box before the caller handles the failure', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    platform.server.on('POST', 'Save', { status: 500, body: { Message: 'boom' } });
    await services.http
      .send({ method: 'POST', url: `${SCHOOL_URL}Save`, body: [] })
      .catch(() => platform.dialogs.alert('Not saved'));
    // `HTTP500Error` is emitted before `send` throws, so its box comes ahead of the caller's own.
    // An object body, unlike the plain text `disk full` above, is not shown; general wording takes
    // its place.
    expect(platform.dialogs.alerts).toEqual(['Unknown Error Occurred. Please try again', 'Not saved']);
  });

  it('emits HTTP500Error with the answer body', async () => {
    const { services, platform } = createTestServices({ session: signedIn(), handlers: false });
    const carried: unknown[] = [];
    services.events.on('HTTP500Error', (value) => carried.push(value));
    platform.server.on('GET', 'x', { status: 500, body: { Message: 'boom' } });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` }).catch(() => undefined);
    expect(carried).toEqual([{ Message: 'boom' }]);
  });

  // Answers pass the steps in reverse of sending: reachability, busy, authorising. Hence
  // `loading:hide` stands before `HTTP500Error`. Status 0 has no case in the authorising step, so
  // just the overlay pair remains, and a single pair also shows that the load was not sent again.
  it.each([
    ['a network failure', 'network-error' as const, 0, ['loading:show', 'loading:hide']],
    ['a 500 answer', { status: 500 }, 500, ['loading:show', 'loading:hide', 'HTTP500Error']],
  ])(
    'on %s hides the busy overlay before the authorising reaction',
    async (_case, answer, status, events) => {
      const { services, platform } = createTestServices({ session: signedIn(), handlers: false });
      platform.server.on('GET', 'x', answer);
      const seen: string[] = [];
      services.events.on('*', (name) => seen.push(String(name)));
      const failure = await failureOf(services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` }));
      expect(failure.status).toBe(status);
      expect(seen).toEqual(events);
    },
  );

  // `background` is checked in three places: the busy step emits nothing, the authorising step
  // holds back `HTTP500Error`, and `ConnectionRecovery` rethrows status 0 without offering Retry.
  it.each([
    ['a 500 answer', { status: 500, body: 'disk full' }, 500],
    ['a dropped connection', 'network-error' as const, 0],
    ['a 404 answer', { status: 404 }, 404],
  ])('a background load that meets %s raises no box and no busy overlay', async (_case, answer, status) => {
    const { services, platform } = createTestServices({ session: signedIn() });
    platform.server.on('GET', 'x', answer);
    const seen: string[] = [];
    services.events.on('*', (name) => seen.push(String(name)));
    const failure = await failureOf(
      services.http.send({ method: 'GET', url: `${SCHOOL_URL}x`, background: true }),
    );
    expect(failure.status).toBe(status);
    expect(seen).toEqual([]);
    expect(platform.dialogs.alerts).toEqual([]);
    expect(platform.dialogs.retries).toEqual([]);
  });

  it('a background answer leaves the overlay of a load a person waits on', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    let release: () => void = () => undefined;
    const held = new Promise<{ body: string }>((resolve) => (release = () => resolve({ body: 'late' })));
    platform.server.on('GET', 'asked', () => held).on('GET', 'refresh', { body: 'soon' });
    const asked = services.http.send({ method: 'GET', url: `${SCHOOL_URL}asked` });
    // The background answer lands while `asked` is still held; had the busy step emitted
    // `loading:hide` for it, the overlay would be gone although someone is waiting.
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}refresh`, background: true });
    expect(services.view.busy).toBe(true);
    release();
    await asked;
    expect(services.view.busy).toBe(false);
  });

  it('shows before sending and hides on success', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    const seen: boolean[] = [];
    platform.server.on('GET', 'x', () => {
      // Sampled inside the route, while the request is under way, because after the answer `busy`
      // is false again.
      seen.push(services.view.busy);
      return { body: { ok: true } };
    });
    const answer = await services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` });
    expect(answer).toEqual({ status: 200, data: { ok: true } });
    expect(seen).toEqual([true]);
    expect(services.view.busy).toBe(false);
  });

  it('hides the overlay at the first answer although another request still runs (not counted)', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    let release: () => void = () => undefined;
    const held = new Promise<{ body: string }>((resolve) => (release = () => resolve({ body: 'late' })));
    platform.server.on('GET', 'slow', () => held).on('GET', 'fast', { body: 'soon' });
    const slow = services.http.send({ method: 'GET', url: `${SCHOOL_URL}slow` });
    await services.http.send({ method: 'GET', url: `${SCHOOL_URL}fast` });
    // Both requests emitted `loading:show`, yet one `loading:hide` is enough, since no count is
    // kept. A counter would leave `busy` true here until `slow` finished.
    expect(services.view.busy).toBe(false);
    release();
    await expect(slow).resolves.toEqual({ status: 200, data: 'late' });
  });

  // A quoted JSON text loses its quotes, while the same word unquoted is not valid JSON and
  // arrives as it is, so both give `key-123`.
  it.each([
    ['a JSON record', '{"a":1}', { a: 1 }],
    ['a JSON text', '"key-123"', 'key-123'],
    ['plain text', 'key-123', 'key-123'],
    ['an empty body', '', ''],
  ])('reads %s', async (_case, body, data) => {
    const { services, platform } = createTestServices({ session: signedIn() });
    platform.server.on('GET', 'x', { body });
    await expect(services.http.send({ method: 'GET', url: `${SCHOOL_URL}x` })).resolves.toEqual({
      status: 200,
      data,
    });
  });
});

describe('request forming', () => {
  // Missing means undefined or null: `n: 0`, `no: false` and the empty text are still sent, so a
  // plain truthiness test would drop too much. The space becomes `%20` and the plus `%2B`, since
  // an unescaped plus is commonly read as a space.
  it('encodes each query name and value and leaves out missing values', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    await services.http
      .send({
        method: 'GET',
        url: `${SCHOOL_URL}q`,
        params: {
          'a b': 'x&y=z',
          empty: '',
          none: undefined,
          nil: null,
          n: 0,
          yes: true,
          no: false,
          plus: '1+1',
        },
      })
      .catch(() => undefined);
    expect(platform.server.last().url).toBe(
      `${SCHOOL_URL}q?a%20b=x%26y%3Dz&empty=&n=0&yes=true&no=false&plus=1%2B1`,
    );
  });

  it('sends records as JSON and texts as they are', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    await services.http
      .send({ method: 'POST', url: `${SCHOOL_URL}j`, body: [{ IsAbsent: true }] })
      .catch(() => undefined);
    await services.http
      .send({
        method: 'POST',
        url: `${SCHOOL_URL}t`,
        body: 'a=1&b=2',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
      .catch(() => undefined);
    // The array is serialised and given a JSON content type, whereas a text passes untouched under
    // the caller's own `Content-Type`, which form data needs. The sends are awaited one after the
    // other, so the recorded order matches.
    const [json, form] = platform.server.requests;
    expect(json).toMatchObject({
      body: '[{"IsAbsent":true}]',
      headers: { 'content-type': 'application/json' },
    });
    expect(form).toMatchObject({
      body: 'a=1&b=2',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it('sends no body when there is none', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    await services.http.send({ method: 'DELETE', url: `${SCHOOL_URL}d` }).catch(() => undefined);
    expect(platform.server.last()).toMatchObject({ method: 'DELETE', body: undefined });
    // With no body to describe, the content type is left out too, not set to JSON by default.
    expect(platform.server.last().headers['content-type']).toBeUndefined();
  });
});

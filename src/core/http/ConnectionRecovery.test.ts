/*
 * Drives the client's whole send path over a scripted server and checks what a request without an
 * answer means for the caller, for the person at the screen and for the `serverUnreachable` mark.
 * Routes and replies to the retry box are set up before the send, since the outcome depends on
 * what is waiting when the failure arrives. Saves, loads and requests that speak for themselves
 * part ways by method and flags, and the fake dialogs record which box, if any, was raised.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, SCHOOL_URL, signedIn } from '../testing/test-services';
import { NOTHING_SAVED_TEXT, SERVER_UNREACHABLE_TEXT } from './failure-text';
import { HttpFailure, type HttpRequest } from './types';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(timeLimitMs?: number) {
  const { services, platform } = createTestServices({ session: signedIn(), timeLimitMs });
  return { services, platform, server: platform.server, dialogs: platform.dialogs };
}

const load = (path = 'x'): HttpRequest => ({ method: 'GET', url: `${SCHOOL_URL}${path}` });

describe('a failed connection', () => {
  it.each(['POST', 'PUT', 'DELETE'] as const)(
    'on a %s says "Nothing was saved." and fails to the caller',
    async (method) => {
      const { services, server, dialogs } = setUp();
      server.on('*', 'save', 'network-error');
      // The rejection arrives without anyone closing the box: `tellNothingSaved` starts the alert
      // and `send` rethrows at once.
      await expect(services.http.send({ method, url: `${SCHOOL_URL}save`, body: {} })).rejects.toMatchObject({
        status: 0,
      });
      expect(dialogs.alerts).toEqual([NOTHING_SAVED_TEXT]);
      expect(dialogs.retries).toEqual([]);
    },
  );

  it('on a load offers Retry, which sends it again and gives the caller the answer', async () => {
    const { services, server, dialogs } = setUp();
    // Latest route first: no answer, then the list.
    server.on('GET', 'x', { body: [1] });
    server.once('GET', 'x', 'network-error');
    dialogs.retryAnswers.push(true);
    await expect(services.http.send(load())).resolves.toEqual({ status: 200, data: [1] });
    expect(dialogs.retries).toEqual([SERVER_UNREACHABLE_TEXT]);
    expect(server.sentTo('x')).toHaveLength(2);
    expect(server.sentTo('x')[1]?.headers.authorization).toBe('Bearer token-1');
  });

  it('on a load hands the failure over when the person cancels', async () => {
    const { services, server, dialogs } = setUp();
    server.on('GET', 'x', 'network-error');
    await expect(services.http.send(load())).rejects.toBeInstanceOf(HttpFailure);
    expect(dialogs.retries).toEqual([SERVER_UNREACHABLE_TEXT]);
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows one box for loads that fail together, and Retry sends each again', async () => {
    const { services, server, dialogs } = setUp();
    server.on('GET', 'a', { body: 'A' }).on('GET', 'b', { body: 'B' });
    server.once('GET', 'a', 'network-error').once('GET', 'b', 'network-error');
    let retry: (answer: boolean) => void = () => undefined;
    // The reply is a promise still open, so the first box stays up while the second load fails and
    // joins it through `retryBox`.
    dialogs.retryAnswers.push(new Promise<boolean>((resolve) => (retry = resolve)));
    const a = services.http.send(load('a'));
    const b = services.http.send(load('b'));
    // Both failures must be waiting before the reply: once the box settles, `retryBox` is cleared
    // and a later failure would open a second one.
    await settled();
    expect(dialogs.retries).toHaveLength(1);
    retry(true);
    await expect(Promise.all([a, b])).resolves.toEqual([
      { status: 200, data: 'A' },
      { status: 200, data: 'B' },
    ]);
  });

  // One case for each condition in `speaksForItself`. The sign-in is a POST and would otherwise
  // raise the save alert; the other two are GETs and would otherwise offer Retry.
  it.each<[string, Partial<HttpRequest>]>([
    ['the sign-in', { method: 'POST', url: `${SCHOOL_URL}token` }],
    ['a request without authorisation', { ignoreAuth: true }],
    ['a background request', { background: true }],
  ])('on %s is left to the caller', async (_case, request) => {
    const { services, server, dialogs } = setUp();
    server.on('*', /./, 'network-error');
    await expect(services.http.send({ ...load(), ...request })).rejects.toMatchObject({ status: 0 });
    expect([...dialogs.alerts, ...dialogs.retries]).toEqual([]);
  });

  it('counts a request that outlasts the time limit, and lifts the busy overlay', async () => {
    const { services, server, dialogs } = setUp(30);
    // The route never settles, so it takes the 30 ms timer to end the race in `exchange`; the
    // one-second bound below leaves slack for a slow machine yet stays far under the 20-second
    // default.
    server.on('POST', 'slow', () => new Promise(() => undefined));
    const started = Date.now();
    await expect(
      services.http.send({ method: 'POST', url: `${SCHOOL_URL}slow`, body: {} }),
    ).rejects.toMatchObject({ status: 0 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(services.view.busy).toBe(false);
    expect(dialogs.alerts).toEqual([NOTHING_SAVED_TEXT]);
  });

  it('marks the server unreachable until any answer comes, a refusal included', async () => {
    const { services, server } = setUp();
    // The network error comes first and the 403 after it, so the mark goes true on status 0 and
    // false on 403, although both requests fail.
    server.on('GET', 'x', { status: 403 }).once('GET', 'x', 'network-error');
    await services.http.send({ ...load(), background: true }).catch(() => undefined);
    expect(services.view.serverUnreachable).toBe(true);
    await services.http.send(load()).catch(() => undefined);
    expect(services.view.serverUnreachable).toBe(false);
  });

  it('says nothing of the connection for a request aimed at no school yet (generic build)', async () => {
    const { services, server } = setUp();
    // Without a stored `serviceUrl` the address keeps its placeholder, so `tells` is false and
    // status 0 leaves the mark alone; `ignoreAuth` keeps the retry box away.
    services.store.setObject('user', {});
    server.on('GET', /./, 'network-error');
    await services.http
      .send({ method: 'GET', url: 'http://{0}api/mobile/GetSiteName', ignoreAuth: true })
      .catch(() => undefined);
    expect(services.view.serverUnreachable).toBe(false);
  });
});

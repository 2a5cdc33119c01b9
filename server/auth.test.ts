import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSignIns } from './seed/school-facts';
import { bearer, requestToken, signIn, startTestServer, type TestServer } from './testing';

const { admin, parent, otpUser, teacher, principal } = demoSignIns;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ tokenTtlSeconds: 600, signInAttemptsPerMinute: 100 });
});
afterAll(() => server.dispose());

const latestOtpCode = (): string => {
  const body = server.ctx.db
    .prepare("SELECT body FROM outbox WHERE kind = 'otp' ORDER BY id DESC LIMIT 1")
    .pluck()
    .get();
  const code = /\b(\d{6})\b/.exec(String(body))?.[1];
  if (!code) throw new Error('no one-time code in the outbox');
  return code;
};

describe('token endpoint', () => {
  it('signs in with the answer fields the client reads', async () => {
    const answer = await requestToken(server.app, parent.username, parent.password);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({
      userName: parent.username,
      systemRoleId: 1,
      availablePermissions: parent.permissions,
      HasSiblings: 'true',
    });
    expect(body.userId).toBeGreaterThan(0);
    expect(body.access_token).toMatch(/^[\w-]{40,}$/);
    // Only the hash of the token is stored.
    const stored = server.ctx.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all();
    expect(stored).not.toContain(body.access_token);
  });

  it('reports no siblings for a staff member', async () => {
    const body = (await requestToken(server.app, teacher.username, teacher.password)).json();
    expect(body).toMatchObject({ systemRoleId: 2, HasSiblings: 'false' });
  });

  it('decodes a user name in another letter case', async () => {
    expect(
      (await requestToken(server.app, principal.username.toUpperCase(), principal.password)).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a wrong password', admin.username, 'not-the-password', 'invalid_grant'],
    ['an unknown user', 'nobody-here', 'whatever', 'invalid_grant'],
    ['an empty password', admin.username, '', 'invalid_request'],
  ])('refuses %s with 400, never 401', async (_case, username, password, error) => {
    const answer = await requestToken(server.app, username, password);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error, error_description: expect.any(String) });
  });

  it('refuses another grant type', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=client_credentials&username=admin&password=x',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe('unsupported_grant_type');
  });

  it('asks the one-time-code user for a code, then accepts that code once', async () => {
    const first = await requestToken(server.app, otpUser.username, otpUser.password);
    expect(first.statusCode).toBe(400);
    expect(first.json()).toEqual({
      error: 'OTP_Required',
      error_description: expect.stringContaining('OTP'),
    });
    const code = latestOtpCode();
    const stored = server.ctx.db.prepare('SELECT code_hash FROM otp_codes').pluck().all();
    expect(stored).not.toContain(code);

    const second = await requestToken(server.app, otpUser.username, code);
    expect(second.statusCode).toBe(200);
    expect(second.json().systemRoleId).toBe(2);
    expect((await requestToken(server.app, otpUser.username, code)).statusCode).toBe(400);
  });

  it('refuses a one-time code after it expired', async () => {
    await requestToken(server.app, otpUser.username, otpUser.password);
    const code = latestOtpCode();
    server.advance(6 * 60_000);
    expect((await requestToken(server.app, otpUser.username, code)).json().error).toBe('invalid_grant');
  });

  it('stops accepting a code after five wrong guesses', async () => {
    await requestToken(server.app, otpUser.username, otpUser.password);
    const code = latestOtpCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let guess = 0; guess < 5; guess++) await requestToken(server.app, otpUser.username, wrong);
    expect((await requestToken(server.app, otpUser.username, code)).statusCode).toBe(400);
  });
});

describe('bearer tokens', () => {
  it('answers 401 without a token, with an unknown one, and after expiry', async () => {
    const url = '/api/mobile/common/SchoolPolicies';
    expect((await server.app.inject({ url })).statusCode).toBe(401);
    expect((await server.app.inject({ url, headers: bearer('made-up') })).statusCode).toBe(401);

    const token = await signIn(server.app, teacher.username, teacher.password);
    const fresh = await server.app.inject({ url, headers: bearer(token) });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.json().SchoolPolicies).toContain('School hours');

    server.advance(601_000);
    const expired = await server.app.inject({ url, headers: bearer(token) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ Message: expect.any(String) });
  });

  it('answers 401 once the token is withdrawn', async () => {
    const token = await signIn(server.app, teacher.username, teacher.password);
    server.ctx.db.prepare('UPDATE auth_tokens SET revoked = 1').run();
    const answer = await server.app.inject({ url: '/api/mobile/common/Events', headers: bearer(token) });
    expect(answer.statusCode).toBe(401);
  });
});

describe('sign-in rate limit', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ signInAttemptsPerMinute: 3 });
  });
  afterAll(() => limited.dispose());

  it('limits the attempts per user name', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      statuses.push((await requestToken(limited.app, 'limited-user', 'wrong')).statusCode);
    }
    expect(statuses.slice(0, 3).every((status) => status === 400)).toBe(true);
    expect(statuses.slice(3)).toEqual([429, 429]);
    const refused = await requestToken(limited.app, 'limited-user', 'wrong');
    expect(refused.json()).toEqual({ error: 'too_many_attempts', error_description: expect.any(String) });
    // Other user names from the same address are not held back.
    expect((await requestToken(limited.app, admin.username, admin.password)).statusCode).toBe(200);
  });
});

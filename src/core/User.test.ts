import { describe, expect, it } from 'vitest';
import { HttpFailure } from './http/types';
import type { SessionRecord } from './session-records';
import { createTestServices, SCHOOL_URL, signedIn } from './testing/test-services';

const signInAnswer = {
  userName: 'Asha.K',
  access_token: 'tok',
  systemRoleId: '1',
  userId: '42',
  availablePermissions: '310,311',
  HasSiblings: 'true',
  token_type: 'bearer',
};

function routed(session: SessionRecord) {
  const { services, platform } = createTestServices({ session });
  services.user.checkSession();
  services.view.forumAdmin = true;
  services.user.NavigateToDashboard();
  return { moves: platform.navigator.moves, forumAdmin: services.view.forumAdmin };
}

describe('login', () => {
  it.each(['p&ss=word+1 %25', 'plain', 'ä ö/?#'])(
    'form-encodes the password grant so %j survives',
    async (password) => {
      const { services, platform } = createTestServices();
      platform.server.on('POST', '/token', { body: signInAnswer });
      await services.user.login({ username: 'a&b=c+d e%', password, serviceUrl: SCHOOL_URL });
      const request = platform.server.last();
      expect(request.url).toBe(`${SCHOOL_URL}token`);
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(request.body?.startsWith('grant_type=password&username=')).toBe(true);
      expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
        grant_type: 'password',
        username: 'a&b=c+d e%',
        password,
      });
    },
  );

  it('stores the session before reporting success, without the password', async () => {
    const { services, platform } = createTestServices({ session: signedIn({ apiKey: 'old' }) });
    platform.server.on('POST', '/token', { body: signInAnswer });
    await services.user.login({ username: 'asha', password: 'secret', serviceUrl: 'https://other.example/' });
    const stored = {
      username: 'Asha.K',
      apiKey: 'tok',
      systemRoleId: '1',
      userId: '42',
      serviceUrl: 'https://other.example/',
      availablePermissions: '310,311',
      hasSiblings: 'true',
    };
    expect(platform.keyValue.read('user')).toEqual(stored);
    expect(services.user).toMatchObject({
      username: 'Asha.K',
      apiKey: 'tok',
      systemRoleId: '1',
      userId: '42',
    });
    expect(platform.server.last().headers.authorization).toBeUndefined();
    expect([...platform.keyValue.data.values()].join()).not.toContain('secret');
  });

  it('stores no hasSiblings when the answer has none', async () => {
    const { services, platform } = createTestServices();
    const { HasSiblings: _dropped, ...answer } = signInAnswer;
    platform.server.on('POST', '/token', { body: answer });
    await services.user.login({ username: 'a', password: 'b', serviceUrl: SCHOOL_URL });
    expect(platform.keyValue.read('user')).not.toHaveProperty('hasSiblings');
  });

  it('rejects with the refusal and keeps the earlier session', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    const refusal = { error: 'OTP_Required', error_description: 'Code sent' };
    platform.server.on('POST', '/token', { status: 400, body: refusal });
    const failure = await services.user
      .login({ username: 'a', password: 'b', serviceUrl: SCHOOL_URL })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status: 400, data: refusal });
    expect(platform.keyValue.read('user')).toEqual(signedIn());
  });
});

describe('forgotPassword', () => {
  it('asks without a token and gives the message', async () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    platform.server.on('GET', 'api/mobile/ForgotPassword', { body: { Message: 'Sent to your mobile' } });
    const answer = await services.user.forgotPassword({ username: 'a b', serviceUrl: SCHOOL_URL });
    expect(answer).toEqual({ Message: 'Sent to your mobile' });
    expect(platform.server.last().url).toBe(`${SCHOOL_URL}api/mobile/ForgotPassword?username=a%20b`);
    expect(platform.server.last().headers.authorization).toBeUndefined();
  });
});

describe('session', () => {
  it('checkSession restores the in-memory copy only from a record with a token', () => {
    const { services } = createTestServices({ session: signedIn({ apiKey: '' }) });
    expect(services.user.checkSession()).toBe(false);
    expect(services.user.systemRoleId).toBe(-1);
    services.store.setObject('user', signedIn({ availablePermissions: '1,2' }));
    expect(services.user.checkSession()).toBe(true);
    expect(services.user).toMatchObject({
      apiKey: 'token-1',
      systemRoleId: 2,
      userId: 7,
      availablePermissions: '1,2',
    });
  });

  it('logout empties the session, keeps the remembered sign-in and media record, and restarts', async () => {
    const saved = { username: 'asha', rememberPassword: true, serviceUrl: SCHOOL_URL };
    const media = { MIMEUrl: 'https://media.example/', Path: 'p' };
    const { services, platform } = createTestServices({
      session: signedIn(),
      stored: { savedUser: saved, MIMEData: media, username: 'asha' },
    });
    services.user.checkSession();
    Object.assign(services.view, {
      forumAdmin: true,
      hasUserSession: true,
      hasSiblings: true,
      userSystemRoleId: 1,
      studentLoginSettings: { ShowDiaryToStudents: true },
      staffLoginSettings: { EnableDiarySMSByStaff: true },
    });
    await services.user.logout();
    expect(services.view).toMatchObject({
      hasUserSession: false,
      hasSiblings: false,
      studentLoginSettings: {},
      staffLoginSettings: {},
    });
    expect(services.view.userSystemRoleId).toBeNaN();
    expect(platform.keyValue.read('user')).toEqual({});
    expect(platform.keyValue.read('savedUser')).toEqual(saved);
    expect(platform.keyValue.read('MIMEData')).toEqual(media);
    expect(platform.keyValue.read('username')).toBe('asha');
    expect(services.view.forumAdmin).toBe(false);
    expect(services.user).toMatchObject({
      username: undefined,
      apiKey: undefined,
      systemRoleId: -1,
      userId: '',
      serviceUrl: '',
      availablePermissions: '',
    });
    expect(platform.navigator.restarts).toBe(1);
  });
});

describe('NavigateToDashboard', () => {
  it.each([
    ['role 1', { systemRoleId: 1 }, 'student.dashboard', false],
    ['role "1"', { systemRoleId: '1' }, 'student.dashboard', false],
    ['role 2', { systemRoleId: 2 }, 'staff.dashboard', false],
    [
      'role "0" with 336',
      { systemRoleId: '0', availablePermissions: '310,336,422' },
      'admin.dashboard',
      false,
    ],
    ['role 3 with 336', { systemRoleId: 3, availablePermissions: '310,336,422' }, 'admin.dashboard', true],
    [
      'role 3 with spaces after commas',
      { systemRoleId: 3, availablePermissions: '310, 336, 422' },
      'admin.dashboard',
      false,
    ],
    ['role 5 without 336', { systemRoleId: '5', availablePermissions: '3360,33' }, 'admin.dashboard', false],
  ])('%s goes to its dashboard', (_case, session, state, forumAdmin) => {
    expect(routed(signedIn(session))).toEqual({
      moves: [{ state, params: undefined, options: { root: true } }],
      forumAdmin,
    });
  });

  it.each([
    ['role -1', -1],
    ['a role that is no number', 'admin'],
    ['an empty role', ''],
  ])('%s goes nowhere', (_case, systemRoleId) => {
    expect(routed(signedIn({ systemRoleId }))).toEqual({ moves: [], forumAdmin: false });
  });

  it.each([1, 2, 0, 3])('with no stored session does nothing (in-memory role %s)', (role) => {
    const { services, platform } = createTestServices();
    services.user.systemRoleId = role;
    services.user.NavigateToDashboard();
    expect(platform.navigator.moves).toEqual([]);
  });
});

describe('checkOperationAuthorization', () => {
  it.each([
    ['410,427', 410, true],
    ['410,427', '427', true],
    ['410,427', 41, false],
    ['410,427', 4, false],
    ['410, 427', 410, true],
    ['410, 427', 427, false],
    ['410, 427', ' 427', true],
    ['', 410, false],
  ])('list %j holds %j: %s', (availablePermissions, code, holds) => {
    const { services } = createTestServices({ session: signedIn({ availablePermissions }) });
    expect(services.user.checkOperationAuthorization(code)).toBe(holds);
  });

  it('reads the stored record, not the in-memory copy, and says no without a session', () => {
    const { services } = createTestServices();
    services.user.availablePermissions = '410';
    expect(services.user.checkOperationAuthorization(410)).toBe(false);
    services.store.setObject('user', signedIn({ availablePermissions: '410' }));
    expect(services.user.checkOperationAuthorization(410)).toBe(true);
  });
});

describe('getUserDetails', () => {
  it.each([
    [
      'a student',
      { systemRoleId: 1, userId: 9, hasSiblings: 'true' },
      { systemRoleId: 1, userId: 9, hasSiblings: 'true' },
    ],
    [
      'a student as text',
      { systemRoleId: '1', userId: '9', hasSiblings: 'True' },
      { systemRoleId: '1', userId: '9', hasSiblings: 'True' },
    ],
    ['a staff member', { systemRoleId: 2, userId: 9, hasSiblings: 'true' }, { systemRoleId: 2, userId: 9 }],
  ])('for %s', (_case, session, details) => {
    const { services } = createTestServices({ session: signedIn(session) });
    const result = services.user.getUserDetails();
    expect(result).toEqual(details);
    expect('hasSiblings' in result).toBe('hasSiblings' in details);
  });

  it('gives no id or role without a session', () => {
    const { services } = createTestServices();
    expect(services.user.getUserDetails()).toEqual({});
  });
});

describe('media record', () => {
  it('reads empty texts before any site-name answer', () => {
    const { services } = createTestServices();
    expect(services.user.getMIMEData()).toEqual({ MIMEUrl: '', Path: '' });
  });

  it.each([undefined, null])('setMIMEData given %s leaves the stored record', (nothing) => {
    const media = { MIMEUrl: 'https://media.example/', Path: 'p' };
    const { services } = createTestServices({ stored: { MIMEData: media } });
    services.user.setMIMEData(nothing);
    expect(services.user.getMIMEData()).toEqual(media);
  });

  it('setMIMEData replaces the stored record', () => {
    const { services, platform } = createTestServices({ stored: { MIMEData: { MIMEUrl: 'old', Path: '' } } });
    services.user.setMIMEData({ MIMEUrl: 'https://media.example/', Path: 'x' });
    expect(platform.keyValue.read('MIMEData')).toEqual({ MIMEUrl: 'https://media.example/', Path: 'x' });
    expect(services.user.getMIMEData()).toEqual({ MIMEUrl: 'https://media.example/', Path: 'x' });
  });
});

/*
 * Exercises LoginController against scripted services: setUp builds the controller over a fake
 * server, stores and navigator, and typed prepares the form the way a person would. The tests then
 * call the controller's public methods and read the outcome from its fields, the stores, the view,
 * the recorded requests and the navigator's moves. Where a sign-in starts work it does not wait
 * for, settled has to run before the results are read. The suites cover signing in, the remembered
 * sign-in, the school lookup of generic builds and the password reminder.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, genericBuild, SCHOOL_URL } from '../../../core/testing/test-services';
import type { ScriptedAnswer } from '../../../core/testing/fakes';
import { REMEMBERED_PASSWORD } from '../../../core/remembered-sign-in';
import { LoginController } from './LoginController';

/**
 * Role 0 is falsy but valid: the first test expects it in the view as 0 and the admin dashboard
 * after it. Tests for staff spread this record and override systemRoleId with 2.
 */
const tokenAnswer = {
  userName: 'principal',
  access_token: 'token-9',
  systemRoleId: 0,
  userId: 3,
  availablePermissions: '410,427',
};

function setUp(options: Parameters<typeof createTestServices>[0] = {}) {
  const { services, platform } = createTestServices(options);
  const push = { afterSignIn: vi.fn(async () => true) };
  // The fake runs the request at once, so a sign-in really sends GetGPSSettings. No test here
  // scripts an answer for it, and the catch keeps a failure from surfacing as an unhandled
  // rejection.
  const maps = {
    askAgainUnlessKnown: vi.fn((ask: () => Promise<string>) => void ask().catch(() => undefined)),
  };
  const login = new LoginController(services, push, maps);
  return { services, platform, server: platform.server, push, maps, login };
}

/**
 * created has to finish before the fields are set: it fills the form from a remembered sign-in and
 * would overwrite them, and it sets displayMobileAppCode, which the school code check reads.
 */
async function typed(login: LoginController, username: string, password: string, remember = false) {
  await login.created();
  login.form.username = username;
  login.form.password = password;
  login.form.rememberPassword = remember;
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That gives the site, push and settings answers time to arrive after logIn has
 * returned.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginController sign-in', () => {
  it('signs in, remembers nothing unticked, loads the site and registers push, then goes to the dashboard', async () => {
    const { login, server, platform, services, push, maps } = setUp();
    server.on('POST', '/token', { body: tokenAnswer });
    server.on('GET', 'api/mobile/GetSiteName', {
      body: {
        SiteName: 'Orbelle Public School',
        CurrencySymbol: '\\u20B9',
        LogoImageUrl: 'logo.png',
        MIMEData: { MIMEUrl: 'https://media.example/', Path: '' },
      },
    });
    // A password left by an earlier sign-in: the null expected below then proves that an unticked
    // box deletes it, not merely that nothing was written.
    await platform.credentials.put(REMEMBERED_PASSWORD, 'old');
    await typed(login, 'principal', 'secret');
    await login.logIn();
    await settled();

    expect(server.sentTo('/token')[0]?.path).toBe(`${SCHOOL_URL}token`);
    expect(platform.keyValue.read('username')).toBe('principal');
    expect(platform.keyValue.read('IsOTPRequired')).toBe(false);
    // Forgetting leaves an empty record under the key.
    expect(platform.keyValue.read('savedUser')).toEqual({});
    expect(await platform.credentials.get(REMEMBERED_PASSWORD)).toBeNull();
    expect(services.view.hasUserSession).toBe(true);
    expect(services.view.userSystemRoleId).toBe(0);
    expect(services.view.schoolName).toBe('Orbelle Public School');
    // The doubled backslash in the scripted answer makes the symbol arrive as six plain
    // characters, which have to be turned into the sign itself.
    expect(services.view.currencySymbol).toBe('₹');
    // The media base ends in its own slash, because the controller joins the two parts with
    // nothing between them.
    expect(services.view.logoUrl).toBe('https://media.example/logo.png');
    expect(push.afterSignIn).toHaveBeenCalledOnce();
    expect(maps.askAgainUnlessKnown).toHaveBeenCalledOnce();
    expect(server.sentTo('api/mobile/GetGPSSettings')[0]?.path).toBe(
      `${SCHOOL_URL}api/mobile/GetGPSSettings`,
    );
    // The whole list is compared, so an extra move would fail as well: no unsaved work was kept,
    // and the dashboard is the only destination.
    expect(platform.navigator.moves).toEqual([
      { state: 'admin.dashboard', params: undefined, options: { root: true } },
    ]);
    expect(login.errorMessage).toBe('');
  });

  it('with Remember Me keeps the password in the protected store only', async () => {
    const { login, server, platform } = setUp();
    server.on('POST', '/token', { body: tokenAnswer });
    await typed(login, 'principal', 'secret', true);
    await login.logIn();
    expect(platform.keyValue.read('savedUser')).toEqual({
      username: 'principal',
      rememberPassword: true,
      serviceUrl: SCHOOL_URL,
    });
    expect(await platform.credentials.get(REMEMBERED_PASSWORD)).toBe('secret');
    // Searches all the stored texts and not just savedUser, so a password written under another
    // key would be caught too.
    expect([...platform.keyValue.data.values()].some((text) => text.includes('secret'))).toBe(false);
  });

  it.each([
    ['', 'secret'],
    ['principal', ''],
  ])(
    'user %j with password %j: "Username/Password is missing", user name already stored',
    async (username, password) => {
      const { login, server, platform } = setUp();
      await typed(login, username, password);
      await login.logIn();
      expect(login.errorMessage).toBe('Username/Password is missing');
      // logIn stores the name before it looks for blanks, so even an empty one is written.
      expect(platform.keyValue.read('username')).toBe(username);
      expect(server.requests).toHaveLength(0);
    },
  );

  // Both answers end in refused: a 400 whose error is not OTP_Required gets the credentials text,
  // a lost connection gets its own.
  it.each<[ScriptedAnswer, string]>([
    [
      { status: 400, body: { error: 'invalid_grant', error_description: 'no' } },
      'Incorrect Username/Password',
    ],
    ['network-error', 'The school server could not be reached.'],
  ])('a sign-in answered %o shows "%s" and hides the busy overlay', async (answer, message) => {
    const { login, server, services } = setUp();
    server.on('POST', '/token', answer);
    await typed(login, 'principal', 'wrong');
    await login.logIn();
    expect(login.errorMessage).toBe(message);
    expect(services.view.busy).toBe(false);
  });

  it('after "OTP_Required" verifies the stored user name with the code, and remembers the password', async () => {
    const { login, server, platform } = setUp();
    // This refusal carries the one error value that opens the code step. The successful answer is
    // scripted further down, once that step is showing.
    server.once('POST', '/token', {
      status: 400,
      body: { error: 'OTP_Required', error_description: 'OTP sent to 98******10' },
    });
    await typed(login, 'otpuser', 'secret', true);
    await login.logIn();
    expect(login.ShowOTPField).toBe(true);
    expect(login.errorMessage).toBe('OTP sent to 98******10');
    expect(platform.keyValue.read('IsOTPRequired')).toBe(true);

    server.on('POST', '/token', { body: { ...tokenAnswer, systemRoleId: 2 } });
    // Edited on purpose: the code step takes the name from the store, so otpuser is sent and this
    // text is not.
    login.form.username = 'typed-over';
    login.otp = '123456';
    await login.logIn();
    // The code takes the password's place in the request, while form.password still holds secret
    // for remembering.
    expect(server.sentTo('/token').at(-1)?.body).toBe('grant_type=password&username=otpuser&password=123456');
    expect(platform.keyValue.read('IsOTPRequired')).toBe(false);
    // The code is spent once it has passed; the next launch needs the password.
    expect(await platform.credentials.get(REMEMBERED_PASSWORD)).toBe('secret');
    expect(platform.navigator.moves.at(-1)?.state).toBe('staff.dashboard');
  });

  it("a sign-in over another user's session keeps nothing of theirs and rebuilds the banner's pickers", async () => {
    const parent = { systemRoleId: 1, userId: 11, hasSiblings: 'true', username: 'parent', apiKey: 't' };
    const { login, server, services } = setUp({ session: { ...parent, serviceUrl: SCHOOL_URL } });
    // What the parent's session left in the view. The sibling flag and the student settings must
    // be gone once the teacher is in.
    Object.assign(services.view, {
      hasUserSession: true,
      hasSiblings: true,
      userSystemRoleId: 1,
      studentLoginSettings: { ShowDiaryToStudents: true },
    });
    services.siblings.selectSibling(12);
    // HasSiblings is 'true' in the teacher's answer too, yet the view must end with false, so
    // copying the flag straight from the answer would fail here.
    server.on('POST', '/token', { body: { ...tokenAnswer, systemRoleId: 2, HasSiblings: 'true' } });
    server.on('GET', 'StaffLoginSettings', { body: { EnableDiarySMSByStaff: true } });
    await typed(login, 'teacher', 'secret');
    await login.logIn();
    // logIn does not wait for the role settings, so their answer needs this pause to reach the
    // view.
    await settled();
    expect(services.view).toMatchObject({
      hasUserSession: true,
      hasSiblings: false,
      userSystemRoleId: 2,
      studentLoginSettings: {},
      staffLoginSettings: { EnableDiarySMSByStaff: true },
      signIns: 1,
    });
    expect(services.siblings.getSelectedSiblingId()).toBeUndefined();
  });

  // The work below is kept for user 7. Only the first row signs in as its owner and gets the
  // second move; user 8 stops at the dashboard.
  it.each([
    ['the same teacher', 7, ['staff.dashboard', 'staff.diary']],
    ['someone else', 8, ['staff.dashboard']],
  ])('after a session expired mid-work, %s signing in goes to %j', async (_case, userId, states) => {
    const { login, server, services, platform } = setUp({ state: 'staff.diary' });
    services.unsaved.offer('staff.diary', () => ({ Task: 'Learn the table of 7' }));
    // The owner text is the school address, a bar and the user id. The diary is found again only
    // if ownerOf gives this same text for the new session.
    services.unsaved.keep('staff.diary', `${SCHOOL_URL}|7`);
    server.on('POST', '/token', { body: { ...tokenAnswer, systemRoleId: 2, userId } });
    await typed(login, 'teacher', 'secret');
    await login.logIn();
    expect(platform.navigator.moves.map((move) => move.state)).toEqual(states);
  });

  // Needs neither created nor a sign-in first: the method touches only the stored flag, the step
  // and the error line, so the test sets those fields by hand.
  it('"login as another user" returns to the credentials step and clears the error line', async () => {
    const { login, platform } = setUp();
    login.ShowOTPField = true;
    login.errorMessage = 'OTP sent';
    login.loginAsAnotherUser();
    expect(login.ShowOTPField).toBe(false);
    expect(login.errorMessage).toBe('');
    expect(platform.keyValue.read('IsOTPRequired')).toBe(false);
  });

  it('a failed push registration after sign-in writes "Incorrect response"', async () => {
    const { login, server, push } = setUp();
    push.afterSignIn.mockResolvedValue(false);
    server.on('POST', '/token', { body: tokenAnswer });
    await typed(login, 'principal', 'secret');
    await login.logIn();
    // The message is written in a callback on afterSignIn, which logIn does not await, so the
    // error line is read only after the queue has emptied.
    await settled();
    expect(login.errorMessage).toBe('Incorrect response');
  });
});

describe('LoginController remembered sign-in', () => {
  // The saved record is the same in both rows and only the protected store differs. Without a
  // password there, the name and the tick are not filled in either.
  it.each([
    ['secret', { username: 'principal', password: 'secret', rememberPassword: true }],
    [null, { username: '', password: '', rememberPassword: false }],
  ])('with stored password %j fills %o, never the school code', async (password, filled) => {
    const { login, platform } = setUp({
      build: genericBuild(),
      stored: { savedUser: { username: 'principal', rememberPassword: true, mobileAppCode: 'ORB01' } },
    });
    if (password) await platform.credentials.put(REMEMBERED_PASSWORD, password);
    await login.created();
    // The saved record holds ORB01, but created copies only the name, the password and the tick,
    // so the code must be typed again.
    expect(login.form).toMatchObject({ ...filled, mobileAppCode: '' });
  });

  // No name, an empty name and a number: none of them counts as a remembered user.
  it.each([{}, { username: '' }, { username: 7 }])(
    'with a remembered sign-in of %o leaves the form empty and the protected store unopened',
    async (savedUser) => {
      const { login, platform } = setUp({ stored: { savedUser } });
      await platform.credentials.put(REMEMBERED_PASSWORD, 'secret');
      // A password is waiting in the store, so a needless read would succeed unnoticed; the spy
      // makes it visible.
      const read = vi.spyOn(platform.credentials, 'get');
      await login.created();
      expect(login.form).toMatchObject({ username: '', password: '', rememberPassword: false });
      expect(read).not.toHaveBeenCalled();
    },
  );
});

describe('LoginController generic builds', () => {
  // Both actions begin with the same school check, so a missing code has to stop them alike.
  it.each(['logIn', 'forgotPassword'] as const)(
    '%s with no school code shows "SchoolCode is missing" and sends nothing',
    async (action) => {
      const { login, server } = setUp({ build: genericBuild() });
      await typed(login, 'principal', 'secret');
      expect(login.displayMobileAppCode).toBe(true);
      await login[action]();
      expect(login.errorMessage).toBe('SchoolCode is missing');
      expect(server.requests).toHaveLength(0);
    },
  );

  // The allowed list names the host without its port, yet the answer with port 8080 matches it and
  // gets plain HTTP. The first row has no list and gets HTTPS, with its port 8443 kept.
  it.each([
    ['a school', 'school.example:8443', undefined, 'https://school.example:8443/token'],
    ['a school allowed plain HTTP', '127.0.0.1:8080', ['127.0.0.1'], 'http://127.0.0.1:8080/token'],
  ])('looks %s up and signs in at its token address', async (_case, domain, plainHttpHosts, address) => {
    const { login, server } = setUp({ build: { ...genericBuild(), plainHttpHosts } });
    server.on('GET', 'api/Utilities/SMS/GetDomainName', { body: { HasError: false, Result: domain } });
    server.on('POST', '/token', { body: tokenAnswer });
    await typed(login, 'principal', 'secret');
    login.form.mobileAppCode = 'ORB01';
    await login.logIn();
    expect(server.sentTo('GetDomainName')[0]?.query).toEqual({ uniqueCode: 'ORB01' });
    expect(server.sentTo('/token')[0]?.path).toBe(address);
  });

  // A successful status is not enough: a list, a bare text or a record without Result gets the
  // fixed message. The server's own ErrorMessage is shown as it came.
  it.each<[string, ScriptedAnswer, string]>([
    ['a 500', { status: 500 }, 'Incorrect SchoolCode'],
    ['no answer', 'network-error', 'The school server could not be reached.'],
    [
      'an unknown code',
      { body: { HasError: true, ErrorMessage: 'No school is registered under this code.' } },
      'No school is registered under this code.',
    ],
    ['a list', { body: [{ Result: 'school.example' }] }, 'Incorrect SchoolCode'],
    ['a text', { body: 'school.example' }, 'Incorrect SchoolCode'],
    ['a record without Result', { body: { HasError: false } }, 'Incorrect SchoolCode'],
  ])(
    'a lookup answered with %s shows its message and sends the password nowhere',
    async (_case, answer, message) => {
      const { login, server, services } = setUp({ build: genericBuild() });
      server.on('GET', 'api/Utilities/SMS/GetDomainName', answer);
      // One setup serves both actions in turn, so the second pass also shows that a failed lookup
      // leaves nothing behind that would let the next attempt skip it.
      for (const action of ['logIn', 'forgotPassword'] as const) {
        await typed(login, 'principal', 'secret');
        login.form.mobileAppCode = 'NOPE';
        await login[action]();
        expect(login.errorMessage).toBe(message);
        expect(services.view.busy).toBe(false);
      }
      // One lookup for each action and nothing more: no token request and no reminder followed.
      expect(server.requests.map((request) => request.path)).toEqual([
        'https://directory.example/api/Utilities/SMS/GetDomainName',
        'https://directory.example/api/Utilities/SMS/GetDomainName',
      ]);
    },
  );
});

describe('LoginController password reminder', () => {
  // Runs without typed: the form starts blank and the default build asks for no school code, so
  // the attempt gets as far as the name check.
  it('without a user name shows "Please enter Username" and sends nothing', async () => {
    const { login, server, platform } = setUp();
    await login.forgotPassword();
    expect(platform.dialogs.alerts).toEqual(['Please enter Username']);
    expect(server.requests).toHaveLength(0);
  });

  it("sends the reminder at once in a school's own build and shows the server's Message", async () => {
    const { login, server, platform } = setUp();
    server.on('GET', 'api/mobile/ForgotPassword', { body: { Message: 'Password sent to your mobile' } });
    // The empty password is no obstacle, since a reminder needs only the name.
    await typed(login, 'principal', '');
    await login.forgotPassword();
    expect(server.last().query).toEqual({ username: 'principal' });
    expect(platform.dialogs.alerts).toEqual(['Password sent to your mobile']);
  });

  it('a failed reminder shows "Error in the System. Please contact Admin"', async () => {
    const { login, server } = setUp();
    // A 400 is still an answer, so it is not reported as a lost connection.
    server.on('GET', 'api/mobile/ForgotPassword', { status: 400 });
    await typed(login, 'principal', '');
    await login.forgotPassword();
    expect(login.errorMessage).toBe('Error in the System. Please contact Admin');
  });
});

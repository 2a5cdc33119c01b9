import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSignIns, schoolFacts } from '../seed/school-facts';
import { bearer, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ publicUrl: 'http://10.0.0.5:8080/' });
});
afterAll(() => server.dispose());

describe('before sign-in', () => {
  it('gives the site data with the currency symbol still escaped and the configured address', async () => {
    const answer = await server.app.inject({
      url: '/api/mobile/GetSiteName',
      headers: { host: 'evil.example' },
    });
    expect(answer.body).toContain('"CurrencySymbol":"\\\\u20B9"');
    const body = answer.json();
    expect(body).toMatchObject({
      SiteName: schoolFacts.settings.SiteName,
      MIMEData: { MIMEUrl: 'http://10.0.0.5:8080/media/' },
      LogoImageUrl: 'school-logo.png',
    });
    expect(body.CurrentAcademicYearId).toBeGreaterThan(0);
    const logo = await server.app.inject({ url: `/media/${body.LogoImageUrl}` });
    expect(logo.headers['content-type']).toBe('image/png');
  });

  it('gives the map key as a JSON text', async () => {
    const answer = await server.app.inject({ url: '/api/mobile/GetGPSSettings' });
    expect(answer.json()).toBe(schoolFacts.settings.MapKey);
  });

  it.each([
    [schoolFacts.settings.SchoolCode, { HasError: false, Result: '10.0.0.5:8080' }],
    [schoolFacts.settings.SchoolCode.toLowerCase(), { HasError: false, Result: '10.0.0.5:8080' }],
    ['NOSUCHSCHOOL', { HasError: true }],
    ['', { HasError: true }],
  ])('looks up the school code %j', async (code, expected) => {
    const answer = await server.app.inject({
      url: `/api/Utilities/SMS/GetDomainName?uniqueCode=${encodeURIComponent(code)}`,
      headers: { host: 'evil.example' },
    });
    expect(answer.json()).toMatchObject(expected);
  });

  it('answers the password reminder alike for known and unknown users, noting only the known one', async () => {
    const ask = (username: string) =>
      server.app.inject({ url: `/api/mobile/ForgotPassword?username=${username}` });
    const known = await ask(demoSignIns.teacher.username);
    const unknown = await ask('nobody-here');
    expect(known.json()).toEqual(unknown.json());
    const notices = server.ctx.db.prepare("SELECT recipient FROM outbox WHERE kind = 'sms'").pluck().all();
    expect(notices).toEqual([demoSignIns.teacher.mobile]);
  });

  it('refuses a reminder without a user name with a clear message', async () => {
    const answer = await server.app.inject({ url: '/api/mobile/ForgotPassword' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toMatch(/username/);
  });

  it('accepts a device registration without a session', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/notification/RegisterAndroidToken',
      payload: { userId: '', mobileAppCode: 'ORBELLE', token: 'device-1' },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('signed in', () => {
  it('changes the password only with the right current password', async () => {
    const { username, password } = demoSignIns.principal;
    const token = await signIn(server.app, username, password);
    const change = (CurrentPassword: string, NewPassword: string, ConfirmNewPassword = NewPassword) =>
      server.app.inject({
        method: 'POST',
        url: '/api/mobile/common/ChangePassword',
        headers: bearer(token),
        payload: { CurrentPassword, NewPassword, ConfirmNewPassword },
      });
    expect((await change('wrong', 'NewSecret#1')).statusCode).toBe(400);
    expect((await change(password, 'NewSecret#1', 'Different#1')).statusCode).toBe(400);
    const done = await change(password, 'NewSecret#1');
    expect(done.statusCode).toBe(200);
    expect(Array.isArray(done.json())).toBe(true);
    await signIn(server.app, username, 'NewSecret#1');
  });

  it('refuses a malformed body with 400 and a message, not a stack trace', async () => {
    const token = await signIn(server.app, demoSignIns.teacher.username, demoSignIns.teacher.password);
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/common/ChangePassword',
      headers: bearer(token),
      payload: { NewPassword: 42 },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ Message: expect.stringContaining('CurrentPassword') });
    expect(answer.body).not.toContain('at ');
  });

  it('streams a notification to a registered device and records it in the outbox', async () => {
    const { teacher } = demoSignIns;
    const token = await signIn(server.app, teacher.username, teacher.password);
    await server.app.inject({
      method: 'POST',
      url: '/api/mobile/notification/RegisterAndroidToken',
      headers: bearer(token),
      payload: { mobileAppCode: 'ORBELLE', token: 'device-2' },
    });
    const userId = Number(
      server.ctx.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(teacher.username),
    );
    const received: unknown[] = [];
    const stop = server.ctx.push.subscribe('device-2', (message) => received.push(message));
    server.ctx.push.notifyUsers([userId], 'Diary', 'New <b>entry</b>');
    server.ctx.push.notifyUsers([userId], 'Diary', 'Maths', { screen: 'diary' });
    stop();
    expect(received).toEqual([
      { title: 'Diary', body: 'New <b>entry</b>' },
      { title: 'Diary', body: 'Maths', data: { screen: 'diary' } },
    ]);
    const page = await server.app.inject({ url: '/dev/outbox' });
    expect(page.body).toContain('New &#60;b&#62;entry&#60;/b&#62;');
    expect(page.body).not.toContain('<b>entry');
  });

  it('lists the pickers and the calendar of the current year', async () => {
    const token = await signIn(server.app, demoSignIns.admin.username, demoSignIns.admin.password);
    const get = async (url: string) => (await server.app.inject({ url, headers: bearer(token) })).json();
    const classes = await get('/api/mobile/Configurations/Class');
    expect(classes.map((row: { Name: string }) => row.Name)).toEqual(schoolFacts.classes);
    const sections = await get(`/api/mobile/Configurations/Section?classId=${classes[2].Id}`);
    expect(sections.map((row: { Name: string }) => row.Name)).toEqual(['A', 'B', 'C']);
    const current = await get('/api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear');
    const years = await get('/api/mobile/Configurations/AcademicYear');
    expect(years).toHaveLength(2);
    expect(years[0]).toMatchObject(current);
    const events = await get(`/api/mobile/common/Events?academicYear=${current.Id}`);
    expect(events).toHaveLength(schoolFacts.events.length);
    expect(events[0]).toEqual(
      expect.objectContaining({
        Name: expect.any(String),
        EventDateKey: expect.any(Number),
        DurationHours: expect.any(Number),
      }),
    );
  });
});

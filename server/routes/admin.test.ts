import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../seed/school-facts';
import { bearer, signIn, startTestServer, type TestServer } from '../testing';
import { smsParts } from './admin';

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  for (const key of ['admin', 'principal', 'limitedAdmin', 'parent'] as const) {
    tokens[key] = await signIn(server.app, demoSignIns[key].username, demoSignIns[key].password);
  }
});
afterAll(() => server.dispose());

const as = (who: string) => bearer(tokens[who] ?? '');
const get = (who: string, url: string) => server.app.inject({ url, headers: as(who) });
const credits = async (): Promise<number> =>
  (await get('admin', '/api/mobile/admin/GetCreditsLeft')).json().Result;
const outboxSince = (id: number, kind: string) =>
  server.ctx.db
    .prepare('SELECT recipient, body FROM outbox WHERE id > ? AND kind = ? ORDER BY id')
    .all(id, kind) as { recipient: string; body: string }[];
const lastOutboxId = (): number =>
  server.ctx.db.prepare('SELECT COALESCE(MAX(id), 0) FROM outbox').pluck().get() as number;

describe('SMS', () => {
  it('sends one SMS per parent of the section and spends a credit per part and recipient', async () => {
    const db = server.ctx.db;
    const sectionId = db
      .prepare('SELECT id FROM sections ORDER BY id LIMIT 1 OFFSET 4')
      .pluck()
      .get() as number;
    const parents = db
      .prepare(
        `SELECT DISTINCT f.mobile_number FROM student_enrolments e JOIN students st ON st.id = e.student_id
           JOIN families f ON f.id = st.family_id JOIN academic_years y ON y.id = e.academic_year_id
          WHERE e.section_id = ? AND y.is_current = 1 AND st.status = 'Current'`,
      )
      .pluck()
      .all(sectionId) as string[];
    expect(parents.length).toBeGreaterThan(1);
    const message = 'a'.repeat(161); // two parts
    const before = await credits();
    const mark = lastOutboxId();

    const answer = await get(
      'admin',
      `/api/mobile/admin/SendSMSToSelectedSection?message=${message}&includeScheduleTime=false&scheduleTime=&sectionId=${sectionId}`,
    );

    expect(answer.json()).toMatchObject({ HasError: false });
    const sent = outboxSince(mark, 'sms');
    expect(sent.map((row) => row.recipient).sort()).toEqual([...parents].sort());
    expect(sent.every((row) => row.body === message)).toBe(true);
    expect(await credits()).toBe(before - 2 * parents.length);
  });

  it('splits typed numbers, drops repeats and refuses a list with a wrong number', async () => {
    const mark = lastOutboxId();
    const good = await get(
      'admin',
      '/api/mobile/admin/SendSMSGroup?message=Hello&mobileNumbers=9848011111, 9848022222,9848011111',
    );
    expect(good.json()).toMatchObject({ HasError: false });
    expect(outboxSince(mark, 'sms').map((row) => row.recipient)).toEqual(['9848011111', '9848022222']);

    const before = await credits();
    const mark2 = lastOutboxId();
    const bad = await get(
      'admin',
      '/api/mobile/admin/SendSMSGroup?message=Hello&mobileNumbers=9848011111,12ab',
    );
    expect(bad.json()).toMatchObject({ HasError: true });
    expect(outboxSince(mark2, 'sms')).toEqual([]);
    expect(await credits()).toBe(before);
  });

  it('refuses a send the credits do not cover, sending nothing', async () => {
    server.ctx.db.prepare('UPDATE sms_credits SET balance = 3').run();
    const mark = lastOutboxId();
    const answer = await get('admin', '/api/mobile/admin/SendSMSToStaff?message=Staff%20meeting%20at%204');
    expect(answer.json()).toMatchObject({ HasError: true });
    expect(outboxSince(mark, 'sms')).toEqual([]);
    expect(await credits()).toBe(3);
    server.ctx.db.prepare('UPDATE sms_credits SET balance = 5000').run();
  });

  it.each([
    ['no message', '/api/mobile/admin/SendSMSToParents?includeScheduleTime=false'],
    ['a blank message', '/api/mobile/admin/SendSMSToParents?message=%20%20'],
    ['a section that is no number', '/api/mobile/admin/SendSMSToSelectedSection?message=Hi&sectionId=x'],
    [
      'a schedule that is no time',
      '/api/mobile/admin/SendSMSToParents?message=Hi&includeScheduleTime=true&scheduleTime=202413310905',
    ],
  ])('answers 400 with a Message for %s', async (_case, url) => {
    const answer = await get('admin', url);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toEqual(expect.any(String));
  });

  it.each([
    ['', 1],
    ['a'.repeat(160), 1],
    ['a'.repeat(161), 2],
    ['a'.repeat(159) + '€', 2],
    ['a'.repeat(306), 2],
    ['a'.repeat(69) + 'अ', 1],
    ['a'.repeat(70) + 'अ', 2],
    ['a'.repeat(126) + 'अ', 3],
  ])('counts %#: %s parts', (text, parts) => {
    expect(smsParts(text)).toBe(parts);
  });
});

describe('voice calls', () => {
  it('calls every staff number with the chosen file, and refuses an unknown file', async () => {
    const staffNumbers = server.ctx.db
      .prepare(
        `SELECT DISTINCT sf.mobile_number FROM staff sf JOIN users u ON u.id = sf.user_id
          WHERE u.active = 1 AND sf.mobile_number <> ''`,
      )
      .pluck()
      .all() as string[];
    const files = (await get('admin', '/api/mobile/admin/GetVoiceFiles')).json().AudioFiles as Record<
      string,
      string
    >;
    const [key, name] = Object.entries(files)[0] ?? ['', ''];
    const mark = lastOutboxId();
    const post = (AudioFileId: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/mobile/admin/SendVoiceSMSToStaff',
        headers: as('admin'),
        payload: { MobileNumbers: [''], AudioFileId, CallReconnectAttempts: 3, CallReconnectInterval: 5 },
      });

    expect((await post(key)).json()).toMatchObject({ HasError: false });
    const calls = outboxSince(mark, 'voice');
    expect(calls.map((row) => row.recipient).sort()).toEqual([...staffNumbers].sort());
    expect(calls[0]?.body).toContain(name);

    const unknown = (await post('no-such-file')).json();
    expect(unknown).toMatchObject({ HasError: true, ErrorMessage: expect.any(String) });
  });

  it('lists a newly recorded file', async () => {
    const recorded = await get(
      'admin',
      '/api/mobile/admin/RecordVoiceSMS?mobileNumber=9848012345&audioFileName=Holiday%20notice',
    );
    expect(recorded.json()).toMatchObject({ HasError: false });
    const files = (await get('admin', '/api/mobile/admin/GetVoiceFiles')).json().AudioFiles as Record<
      string,
      string
    >;
    expect(Object.values(files)).toContain('Holiday notice');
  });
});

describe('permissions', () => {
  it.each([
    ['limitedAdmin', '/api/mobile/admin/GetCreditsLeft', 200],
    ['limitedAdmin', '/api/mobile/admin/GetVoiceFiles', 403],
    ['limitedAdmin', '/api/mobile/admin/RouteVehicles', 403],
    ['limitedAdmin', '/api/mobile/admin/GetStudentOutPermissions?startdate=20200101&enddate=20991231', 403],
    ['limitedAdmin', '/api/mobile/student/Search?q=a', 200],
    ['parent', '/api/mobile/student/Search?q=a', 403],
    ['parent', '/api/mobile/admin/StudentInfo?studentId=1', 403],
    ['principal', '/api/mobile/admin/VehicleLocations', 200],
  ])('%s GET %s answers %i', async (who, url, status) => {
    expect((await get(who, url)).statusCode).toBe(status);
  });
});

describe('student record', () => {
  it('finds a student by a twice-encoded name and reads the record', async () => {
    const q = encodeURIComponent(encodeURIComponent('aditya sh'));
    const found = (await get('admin', `/api/mobile/student/Search?q=${q}`)).json() as {
      Id: number;
      Fullname: string;
    }[];
    expect(found.map((row) => row.Fullname)).toContain('Aditya Sharma');
    const id = found.find((row) => row.Fullname === 'Aditya Sharma')?.Id;
    const record = (await get('admin', `/api/mobile/admin/StudentInfo?studentId=${id}`)).json();
    expect(record).toMatchObject({
      Name: 'Aditya',
      Surname: 'Sharma',
      SMSContactNumber: demoSignIns.parent.mobile,
    });
  });

  it.each([
    '../school.sqlite',
    'forum-sample-art.png',
    `${'ab'.repeat(16)}.png`,
    `${'cd'.repeat(16)}.png/..`,
  ])('refuses %s as a photograph', async (name) => {
    const answer = await get(
      'admin',
      `/api/mobile/admin/UpdateStudentImage?studentId=1&imageUrl=${encodeURIComponent(name)}`,
    );
    expect(answer.statusCode).toBe(400);
  });

  it('points the record at an uploaded picture', async () => {
    const name = `${'0f'.repeat(16)}.png`;
    writeFileSync(join(server.ctx.settings.mediaDir, name), 'picture');
    const answer = await get('admin', `/api/mobile/admin/UpdateStudentImage?studentId=1&imageUrl=${name}`);
    expect(answer.statusCode).toBe(200);
    expect((await get('admin', '/api/mobile/admin/StudentInfo?studentId=1')).json().ImageUrl).toBe(name);
  });
});

describe('out permissions', () => {
  const list = async () =>
    (
      await get('admin', '/api/mobile/admin/GetStudentOutPermissions?startdate=20000101&enddate=29991231')
    ).json() as {
      Id: number;
      StudentId: number;
      Status: boolean;
    }[];
  const approve = (who: string, row: object) =>
    server.app.inject({
      method: 'PUT',
      url: '/api/mobile/admin/ApproveOutPermissionRequest',
      headers: as(who),
      payload: { ...row, Status: true },
    });

  it('lets only the role-0 administrator approve, and tells the parent', async () => {
    const pending = (await list()).find((row) => !row.Status);
    if (!pending) throw new Error('no pending request in the seed');
    const notify = vi.spyOn(server.ctx.push, 'notifyUsers');

    expect((await approve('principal', pending)).statusCode).toBe(403);
    expect((await list()).find((row) => row.Id === pending.Id)?.Status).toBe(false);

    expect((await approve('admin', pending)).statusCode).toBe(200);
    expect((await list()).find((row) => row.Id === pending.Id)?.Status).toBe(true);
    const studentUser = server.ctx.db
      .prepare('SELECT user_id FROM students WHERE id = ?')
      .pluck()
      .get(pending.StudentId);
    expect(notify).toHaveBeenCalledWith([studentUser], 'Out permission approved', expect.any(String));
    notify.mockRestore();
  });
});

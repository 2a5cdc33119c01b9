// Sign-in refusals, the one-time code, refusals of other people's records, the sibling switch and
// the end of an expired session, through the client's User and MobileService.
import { describe, expect, it } from 'vitest';
import { dayInCurrentYear } from '../../server/testing';
import { demoSignIns } from '../../server/seed/school-facts';
import type { Sibling } from '../../src/core/api/student';
import { HttpFailure } from '../../src/core/http/types';
import { clientFor, failureOf, signInAs, useDemoServer } from './harness';

const demo = useDemoServer();

const pluck = (sql: string, ...params: unknown[]): unknown =>
  demo.server.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params);

describe('sign-in', () => {
  it.each([
    ['a wrong password', demoSignIns.parent.username, 'not-the-password'],
    ['an unknown user', 'nobody-here', demoSignIns.parent.password],
  ])('refuses %s with 400 invalid_grant and stores no session', async (_case, username, password) => {
    const { services, platform } = clientFor(demo.serviceUrl);
    const failure = await failureOf(services.user.login({ username, password, serviceUrl: demo.serviceUrl }));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      status: 400,
      data: { error: 'invalid_grant', error_description: expect.any(String) },
    });
    expect(services.user.checkSession()).toBe(false);
    expect(platform.navigator.restarts).toBe(0);
  });

  it('asks the one-time-code user for the code sent to the outbox, then signs in with it', async () => {
    const { services } = clientFor(demo.serviceUrl);
    const { username, password } = demoSignIns.otpUser;
    const serviceUrl = demo.serviceUrl;
    const demand = await failureOf(services.user.login({ username, password, serviceUrl }));
    expect(demand).toMatchObject({ status: 400, data: { error: 'OTP_Required' } });

    const sent = pluck("SELECT body FROM outbox WHERE kind = 'otp' ORDER BY id DESC LIMIT 1");
    const code = /\b(\d{6})\b/.exec(String(sent))?.[1];
    expect(code).toBeDefined();
    await services.user.login({ username, password: code ?? '', serviceUrl });
    expect(services.user.getUserDetails()).toMatchObject({ systemRoleId: 2 });
    await expect(services.mobile.Staff.get('GeneralInfo')).resolves.toMatchObject({ Name: 'Ravi' });
    // The code is spent.
    const again = await failureOf(
      clientFor(serviceUrl).services.user.login({ username, password: code ?? '', serviceUrl }),
    );
    expect(again).toMatchObject({ status: 400 });
  });
});

describe('records of other people', () => {
  it('refuses a parent the record, the family and the bus of another student, keeping the session', async () => {
    const parent = await signInAs(demo.serviceUrl, 'parent');
    const otherUserId = Number(
      pluck('SELECT id FROM users WHERE username = ?', demoSignIns.studentNoBus.username),
    );
    const otherStudentId = Number(pluck('SELECT id FROM students WHERE user_id = ?', otherUserId));
    const [ownBus] = await parent.services.mobile.Student.get('Transport');
    const { Admin, Student } = parent.services.mobile;
    const refusals = await Promise.all(
      [
        Admin.get('StudentInfo', { studentId: otherStudentId, academicYear: parent.yearId }),
        Student.get('SiblingsInfo', { studentId: otherUserId }),
        Student.get('GetVehicleLocationByVehicleId', { vehicleId: (ownBus?.VehicleId ?? 0) + 1 }),
      ].map(failureOf),
    );
    for (const refusal of refusals)
      expect(refusal).toMatchObject({ status: 403, data: { Message: expect.any(String) } });
    expect(parent.platform.navigator.restarts).toBe(0);
    expect(parent.services.user.checkSession()).toBe(true);
  });
});

describe('daily attendance', () => {
  /** A school day (not a Sunday) of this year near the server's today, as the date field's text. */
  const schoolDay = (): string => String(dayInCurrentYear(demo.server));

  it('saves the teacher’s own section and reads the marks back', async () => {
    const teacher = await signInAs(demo.serviceUrl, 'teacher');
    const { Staff } = teacher.services.mobile;
    const [own] = await Staff.get('StaffSectionAssoc', { staffId: teacher.userId });
    const query = { AcademicYearId: teacher.yearId, SectionId: own?.Id, Date: schoolDay() };
    const rows = await Staff.get('GetStudentAttendance', query);
    const [first, second] = rows;
    // The body the attendance screen sends: every row, two of them changed.
    const body = rows.map(({ Id, StudentId, Morning, Afternoon }) => ({
      Id,
      StudentId,
      Morning: StudentId === first?.StudentId ? !Morning : Morning,
      Afternoon: StudentId === second?.StudentId ? !Afternoon : Afternoon,
    }));
    await Staff.post('SaveStudentAttendance', body, { AcademicYearId: teacher.yearId, Date: query.Date });

    const marks = (list: typeof body) =>
      list.map(({ StudentId, Morning, Afternoon }) => ({ StudentId, Morning, Afternoon }));
    // Read back in a new session, so nothing the client kept can stand in for what the server stored.
    const again = await signInAs(demo.serviceUrl, 'teacher');
    const reloaded = await again.services.mobile.Staff.get('GetStudentAttendance', query);
    expect(marks(reloaded)).toEqual(marks(body));
  });

  it('refuses the teacher a section not theirs, reading or saving, and stores nothing', async () => {
    const teacher = await signInAs(demo.serviceUrl, 'teacher');
    const { Configurations, Staff } = teacher.services.mobile;
    const own = new Set(
      (await Staff.get('StaffSectionAssoc', { staffId: teacher.userId })).map((row) => row.Id),
    );
    const other = (await Configurations.get('Section')).find((row) => !own.has(row.Id));
    expect(other).toBeDefined();
    const date = schoolDay();
    const strangers = demo.server.ctx.db
      .prepare('SELECT student_id FROM student_enrolments WHERE section_id = ? AND academic_year_id = ?')
      .pluck()
      .all(other?.Id, teacher.yearId) as number[];
    expect(strangers.length).toBeGreaterThan(0);
    const stored = () =>
      demo.server.ctx.db
        .prepare(
          `SELECT COUNT(*) FROM daily_attendance WHERE date_key = ? AND morning_absent = 1
             AND student_id IN (SELECT student_id FROM student_enrolments WHERE section_id = ?)`,
        )
        .pluck()
        .get(Number(date), other?.Id);
    const before = stored();

    const read = await failureOf(
      Staff.get('GetStudentAttendance', { AcademicYearId: teacher.yearId, SectionId: other?.Id, Date: date }),
    );
    const body = strangers.map((StudentId) => ({ Id: 0, StudentId, Morning: true, Afternoon: true }));
    const save = await failureOf(
      Staff.post('SaveStudentAttendance', body, { AcademicYearId: teacher.yearId, Date: date }),
    );
    expect(read).toMatchObject({ status: 403 });
    expect(save).toMatchObject({ status: 403 });
    expect(stored()).toBe(before);
  });
});

it('switches the parent to the sister and back with the sign-in secrets of SiblingsInfo', async () => {
  const serviceUrl = demo.serviceUrl;
  const parent = await signInAs(serviceUrl, 'parent');
  const { services } = parent;
  const nameNow = async () =>
    (await services.mobile.Student.get('GeneralInfo', { academicYear: parent.yearId })).Name;
  const switchTo = async (from: number, pick: (sibling: Sibling) => boolean) => {
    const siblings = await services.mobile.Student.get('SiblingsInfo', { studentId: from });
    const sibling = siblings.find(pick);
    if (!sibling) throw new Error(`no sibling to switch to among ${siblings.length}`);
    await services.user.login({ username: sibling.UserName, password: sibling.Password, serviceUrl });
    return sibling;
  };
  const ownName = await nameNow();

  const sister = await switchTo(parent.userId, (sibling) => sibling.Id !== parent.userId);
  expect(services.user.getUserDetails()).toMatchObject({ userId: sister.Id, systemRoleId: 1 });
  expect(await nameNow()).not.toBe(ownName);

  await switchTo(sister.Id, (sibling) => sibling.Id === parent.userId);
  expect(services.user.getUserDetails()).toMatchObject({ userId: parent.userId });
  expect(await nameNow()).toBe(ownName);
});

it('a secret of SiblingsInfo signs in no one but that sibling', async () => {
  const parent = await signInAs(demo.serviceUrl, 'parent');
  const siblings = await parent.services.mobile.Student.get('SiblingsInfo', { studentId: parent.userId });
  const sister = siblings.find((sibling) => sibling.Id !== parent.userId);
  const stranger = clientFor(demo.serviceUrl);
  const refusal = await failureOf(
    stranger.services.user.login({
      username: demoSignIns.studentNoBus.username,
      password: sister?.Password ?? '',
      serviceUrl: demo.serviceUrl,
    }),
  );
  expect(refusal).toMatchObject({ status: 400, data: { error: 'invalid_grant' } });
});

// Last: it moves the server's clock past every token issued so far.
it('ends an expired session: the 401 wipes the stored session and restarts the client', async () => {
  const teacher = await signInAs(demo.serviceUrl, 'teacher');
  await expect(teacher.services.mobile.Staff.get('Subjects')).resolves.not.toHaveLength(0);
  expect(teacher.platform.navigator.restarts).toBe(0);

  demo.server.advance((demo.server.ctx.settings.tokenTtlSeconds + 60) * 1000);
  const failure = await failureOf(teacher.services.mobile.Staff.get('Subjects'));
  expect(failure).toMatchObject({ status: 401 });
  expect(teacher.platform.keyValue.read('user')).toEqual({});
  expect(teacher.services.user.checkSession()).toBe(false);
  expect(teacher.platform.navigator.restarts).toBe(1);
});

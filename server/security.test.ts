/*
 * Sends requests to test servers in the same process through inject and checks the status, the
 * body and, where something could have been stored, the database or the data folder as well. One
 * server is shared: the top-level beforeAll starts it, signs the teacher in and reads the ids,
 * years and day that many cases use. Tests that move the clock, change a password, use up a limit
 * or need other settings start a server of their own and dispose of it. Case tables are built
 * before beforeAll runs, so rows that need those values hold functions, which the test body calls
 * later.
 */
import { mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dateKeyOf, weekdayOf } from './dates';
import { demoSignIns, schoolFacts } from './seed/school-facts';
import { bearer, dayInCurrentYear, requestToken, signIn, startTestServer, type TestServer } from './testing';

// Each case tries one way in that an attacker on the network would try, and shows it closed.

let server: TestServer;
/**
 * The teacher's bearer token, which staff() sends unless it is given another one.
 */
let teacher: string;
/**
 * Two different keys for one person: this one is the users id, found in marked_by_user_id, while
 * staffId is the staff id that staff_sections and timetable_entries refer to.
 */
let teacherUserId: number;
let staffId: number;
/**
 * The keys are dates written as numbers, year first, such as 20000101, so comparing them as
 * numbers also puts them in date order.
 */
let year: { id: number; startKey: number; endKey: number };
let lastYear: { id: number; startKey: number; endKey: number };
/** A school day of this year before today. */
let day: number;

/**
 * A function rather than a constant, because server has no value until beforeAll has run; reading
 * server.ctx while the module loads would throw.
 */
const db = () => server.ctx.db;
/**
 * The type is a cast and is not checked: the column aliases in the SQL must match the fields of T.
 * If no row matches, the result is undefined, and the test fails where a field is first read.
 */
const one = <T>(sql: string, ...params: unknown[]): T =>
  db()
    .prepare(sql)
    .get(...params) as T;
/**
 * pluck() makes get() return the first column alone instead of a row object. No matching row gives
 * undefined, which Number() turns into NaN.
 */
const value = (sql: string, ...params: unknown[]): unknown =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params);

// The order matters: staffId is looked up by teacherUserId, and lastYear by the start of year.
beforeAll(async () => {
  // The port and the closing slash are deliberate input: the header tests below expect the origin
  // without the slash, and the host together with its port.
  server = await startTestServer({ publicUrl: 'http://school.example:8080/' });
  teacher = await signIn(server.app, demoSignIns.teacher.username, demoSignIns.teacher.password);
  teacherUserId = Number(value('SELECT id FROM users WHERE username = ?', demoSignIns.teacher.username));
  staffId = Number(value('SELECT id FROM staff WHERE user_id = ?', teacherUserId));
  const years = 'SELECT id, start_date_key AS startKey, end_date_key AS endKey FROM academic_years';
  year = one(`${years} WHERE is_current = 1`);
  // Of the years that ended before this one began, the descending order with LIMIT 1 takes the
  // latest, so older years in the table do not matter.
  lastYear = one(`${years} WHERE end_date_key < ? ORDER BY end_date_key DESC LIMIT 1`, year.startKey);
  day = dayInCurrentYear(server);
});
afterAll(() => server.dispose());

/**
 * A url with a leading slash is sent as it stands; any other gets the staff prefix, so
 * 'GeneralInfo' becomes /api/mobile/staff/GeneralInfo. Without a payload the key is left out
 * altogether. The default token is read at the time of the call, after beforeAll has set it.
 */
const staff = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token = teacher) =>
  server.app.inject({
    method,
    url: url.startsWith('/') ? url : `/api/mobile/staff/${url}`,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

describe('staff requests are checked against the year, the day and the section', () => {
  /** A student of the teacher's section last year who is in a section not the teacher's this year. */
  let moved: { studentId: number; oldSection: number };
  // Read once before the cases and compared after each. It may be undefined when the student has
  // no attendance row that day; a row stored by a refused request would then show up as a
  // difference.
  let morningBefore: unknown;
  beforeAll(() => {
    // The first join finds last year's sections of the teacher, the second the same student's
    // enrolment this year, and NOT IN drops students the teacher still has. If nobody fits, moved
    // is undefined and reading its studentId below throws, so the group fails instead of passing
    // without a test.
    moved = one(
      `SELECT old.student_id AS studentId, old.section_id AS oldSection
         FROM student_enrolments old JOIN staff_sections ss ON ss.section_id = old.section_id
              AND ss.academic_year_id = old.academic_year_id AND ss.staff_id = ?
         JOIN student_enrolments now ON now.student_id = old.student_id AND now.academic_year_id = ?
        WHERE old.academic_year_id = ? AND now.section_id NOT IN
              (SELECT section_id FROM staff_sections WHERE staff_id = ? AND academic_year_id = ?)
        LIMIT 1`,
      staffId,
      year.id,
      lastYear.id,
      staffId,
      year.id,
    );
    morningBefore = value(
      'SELECT morning_absent FROM daily_attendance WHERE student_id = ? AND date_key = ?',
      moved.studentId,
      day,
    );
  });

  // In the rows under last year, the student and the section did belong to the teacher in that
  // year, so a check of the section alone would let them pass. They expect 400 because year and
  // day disagree. The colleague's row has a matching year and day and expects 403, because there
  // the section is what is wrong.
  it.each([
    [
      'daily attendance saved under last year for a day of this year',
      () =>
        staff('POST', `SaveStudentAttendance?AcademicYearId=${lastYear.id}&Date=${day}`, [
          { Id: 0, StudentId: moved.studentId, Morning: true, Afternoon: true },
        ]),
      400,
    ],
    [
      'period attendance saved under last year for a day of this year',
      () =>
        staff('POST', `SavePeriodicAttendance?AcademicYearId=${lastYear.id}&Date=${day}`, [
          { StudentId: moved.studentId, PeriodId: 1, IsPresent: false },
        ]),
      400,
    ],
    [
      'daily attendance read under last year for a day of this year',
      () =>
        staff(
          'GET',
          `GetStudentAttendance?AcademicYearId=${lastYear.id}&SectionId=${moved.oldSection}&Date=${day}`,
        ),
      400,
    ],
    [
      'period attendance read under last year for a day of this year',
      () =>
        staff(
          'GET',
          `GetStudentPeriodicAttendance?AcademicYearId=${lastYear.id}&PeriodId=1&Date=${day}&sectionId=${moved.oldSection}`,
        ),
      400,
    ],
    [
      'this year’s attendance of a student now in a colleague’s section',
      () =>
        staff('POST', `SaveStudentAttendance?AcademicYearId=${year.id}&Date=${day}`, [
          { Id: 0, StudentId: moved.studentId, Morning: true, Afternoon: true },
        ]),
      403,
    ],
    [
      'a year the school never had',
      () => staff('GET', `GetStudentAttendance?AcademicYearId=999&SectionId=${moved.oldSection}&Date=${day}`),
      400,
    ],
    [
      'marks of last year’s exam type under this year',
      () => {
        // The section is one of the teacher's own this year, so the exam type is the one part of
        // the request that does not fit the year.
        const examType = value('SELECT id FROM exam_types WHERE academic_year_id = ? LIMIT 1', lastYear.id);
        const section = value(
          'SELECT section_id FROM staff_sections WHERE staff_id = ? AND academic_year_id = ? LIMIT 1',
          staffId,
          year.id,
        );
        return staff(
          'GET',
          `GetStudentExamMarks?AcademicYearId=${year.id}&SectionId=${section}&ExamTypeId=${examType}`,
        );
      },
      400,
    ],
  ])('refuses %s', async (_case, request, status) => {
    // The request is sent here and not while the table is built, since moved, year and day are
    // unknown at that time.
    const answer = await request();
    // The body is passed as the failure message, so a wrong status also shows what the server
    // said.
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json<{ Message: string }>().Message.length).toBeGreaterThan(0);
    // A refusal status alone would not show that nothing was written first, so the stored value is
    // read again.
    expect(
      value(
        'SELECT morning_absent FROM daily_attendance WHERE student_id = ? AND date_key = ?',
        moved.studentId,
        day,
      ),
    ).toEqual(morningBefore);
  });

  // The last row needs addDays, because adding 1 to a key can give a number that is no date:
  // 20250430 + 1 is 20250431, not 20250501.
  it.each([
    [
      'daily attendance on 1 January 1900',
      () => `SaveStudentAttendance?AcademicYearId=${year.id}&Date=19000101`,
    ],
    [
      'daily attendance on 31 December 2999',
      () => `SaveStudentAttendance?AcademicYearId=${year.id}&Date=29991231`,
    ],
    [
      'daily attendance the day after the year ends',
      () => `SaveStudentAttendance?Date=${addDays(year.endKey, 1)}`,
    ],
  ])('refuses %s with a message naming the year', async (_case, url) => {
    // A student the teacher has this year, so that the date is what the request gets wrong and not
    // the choice of student.
    const student = value(
      `SELECT e.student_id FROM student_enrolments e JOIN staff_sections ss ON ss.section_id = e.section_id
          AND ss.academic_year_id = e.academic_year_id WHERE ss.staff_id = ? AND e.academic_year_id = ? LIMIT 1`,
      staffId,
      year.id,
    );
    const answer = await staff('POST', url(), [
      { Id: 0, StudentId: student, Morning: true, Afternoon: false },
    ]);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ Message: string }>().Message).toMatch(/outside the academic year/);
    // Counts over the whole table, so attendance from the seed must lie inside these bounds too. A
    // row stored under 19000101 or 29991231 would make the count 1.
    expect(
      value('SELECT COUNT(*) FROM daily_attendance WHERE date_key NOT BETWEEN 20000101 AND 21000101'),
    ).toBe(0);
  });

  it('refuses a diary entry dated 31 December 2999 and stores nothing', async () => {
    const section = value(
      'SELECT section_id FROM staff_sections WHERE staff_id = ? AND academic_year_id = ?',
      staffId,
      year.id,
    );
    // The leading slash makes staff() use this path as it is, without adding its prefix and a
    // further slash.
    const answer = await staff('POST', '/api/mobile/staff', {
      AcademicYearId: year.id,
      DiaryDateKey: '29991231',
      SectionId: section,
      SubjectId: 0,
      Task: 'far ahead',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ Message: string }>().Message).toMatch(/outside the academic year/);
    // The entry is recognised by its text in a database shared with other tests, so no other test
    // may store a task called 'far ahead'.
    expect(value("SELECT COUNT(*) FROM diary_entries WHERE task = 'far ahead'")).toBe(0);
  });
});

describe('staff act only on their own lessons', () => {
  /** A section the teacher teaches but is not the class teacher of. */
  let shared: number;
  let colleagueUserId: number;
  beforeAll(() => {
    // is_class_teacher = 0 is essential: a class teacher may mark any period of the class, as the
    // last test of this group shows, so in such a section the refusals would not come.
    shared = Number(
      value(
        'SELECT section_id FROM staff_sections WHERE staff_id = ? AND academic_year_id = ? AND is_class_teacher = 0 LIMIT 1',
        staffId,
        year.id,
      ),
    );
    // The users id of the colleague, not the staff id, because it goes into created_by_user_id
    // below.
    colleagueUserId = Number(
      value(
        `SELECT sf.user_id FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id
          WHERE ss.section_id = ? AND ss.academic_year_id = ? AND ss.staff_id <> ? LIMIT 1`,
        shared,
        year.id,
        staffId,
      ),
    );
  });

  /** A colleague's lesson in the shared section and a day of this year on which it is taught. */
  const colleagueLesson = () => {
    // The ordering makes the choice of lesson the same on each run.
    const lesson = one<{ periodId: number; dayType: number }>(
      `SELECT period_id AS periodId, day_type_id AS dayType FROM timetable_entries
        WHERE section_id = ? AND academic_year_id = ? AND staff_id <> ? ORDER BY day_type_id, period_id LIMIT 1`,
      shared,
      year.id,
      staffId,
    );
    // Day types count one higher than weekdayOf: a lesson with day type 3 needs a day for which
    // weekdayOf gives 2. On another weekday the period would not be this colleague's lesson, and
    // the refusal would prove nothing about ownership.
    const date = dayInCurrentYear(server, (key) => weekdayOf(key) + 1 === lesson.dayType);
    return { ...lesson, date };
  };

  // Writes straight to the table, since no colleague is signed in here. Each call adds a new row,
  // so the deleting and the rewriting case do not depend on each other. The doubled quote in the
  // SQL is stored as a single one.
  const colleagueEntry = () =>
    Number(
      db()
        .prepare(
          `INSERT INTO diary_entries (academic_year_id, section_id, subject_id, diary_date_key, task, description, remarks, is_active, created_by_user_id)
           VALUES (?, ?, NULL, ?, 'colleague''s task', '', '', 1, ?)`,
        )
        .run(year.id, shared, day, colleagueUserId).lastInsertRowid,
    );

  // Each case sends its request and also returns untouched, a check that looks at the database
  // when it is called, after the answer has arrived.
  it.each([
    [
      'saving attendance of a colleague’s period',
      async () => {
        const lesson = colleagueLesson();
        const student = value(
          'SELECT student_id FROM student_enrolments WHERE section_id = ? AND academic_year_id = ? LIMIT 1',
          shared,
          year.id,
        );
        return {
          answer: await staff(
            'POST',
            `SavePeriodicAttendance?AcademicYearId=${year.id}&Date=${lesson.date}`,
            [{ StudentId: student, PeriodId: lesson.periodId, IsPresent: false }],
          ),
          // Limited to rows marked by this teacher, because the colleague may already have
          // attendance stored for the same student, period and day.
          untouched: () =>
            value(
              'SELECT COUNT(*) FROM period_attendance WHERE student_id = ? AND period_id = ? AND date_key = ? AND marked_by_user_id = ?',
              student,
              lesson.periodId,
              lesson.date,
              teacherUserId,
            ) === 0,
        };
      },
    ],
    [
      'reading attendance of a colleague’s period',
      async () => {
        const lesson = colleagueLesson();
        return {
          answer: await staff(
            'GET',
            `GetStudentPeriodicAttendance?AcademicYearId=${year.id}&PeriodId=${lesson.periodId}&Date=${lesson.date}&sectionId=${shared}`,
          ),
          // A read has nothing to leave behind, so the status is the whole test here.
          untouched: () => true,
        };
      },
    ],
    [
      'deleting a colleague’s diary entry',
      async () => {
        const entry = colleagueEntry();
        return {
          answer: await staff('DELETE', `DeleteDiary?id=${entry}`),
          untouched: () => value('SELECT COUNT(*) FROM diary_entries WHERE id = ?', entry) === 1,
        };
      },
    ],
    [
      'rewriting a colleague’s diary entry',
      async () => {
        const entry = colleagueEntry();
        return {
          answer: await staff('PUT', `/api/mobile/staff?id=${entry}`, {
            AcademicYearId: year.id,
            DiaryDateKey: String(day),
            SectionId: shared,
            Task: 'rewritten',
          }),
          // Compares the full text, so a changed entry and a vanished one both fail: the first
          // gives 'rewritten', the second undefined.
          untouched: () => value('SELECT task FROM diary_entries WHERE id = ?', entry) === "colleague's task",
        };
      },
    ],
  ])('refuses %s', async (_case, attempt) => {
    const { answer, untouched } = await attempt();
    expect(answer.statusCode, answer.body).toBe(403);
    expect(untouched()).toBe(true);
  });

  // The counterpart of the refusals above: it keeps the ownership rule from growing so strict that
  // it shuts out the people who do have the right.
  it('still lets the class teacher mark any period of the class and the author delete their entry', async () => {
    const classSection = value(
      'SELECT section_id FROM staff_sections WHERE staff_id = ? AND academic_year_id = ? AND is_class_teacher = 1',
      staffId,
      year.id,
    );
    // The lesson must be somebody else's; with one of the teacher's own, the 200 would not show
    // that being class teacher is enough.
    const lesson = one<{ periodId: number; dayType: number }>(
      'SELECT period_id AS periodId, day_type_id AS dayType FROM timetable_entries WHERE section_id = ? AND academic_year_id = ? AND staff_id <> ? LIMIT 1',
      classSection,
      year.id,
      staffId,
    );
    const date = dayInCurrentYear(server, (key) => weekdayOf(key) + 1 === lesson.dayType);
    const student = value(
      'SELECT student_id FROM student_enrolments WHERE section_id = ? AND academic_year_id = ? LIMIT 1',
      classSection,
      year.id,
    );
    const saved = await staff('POST', `SavePeriodicAttendance?AcademicYearId=${year.id}&Date=${date}`, [
      { StudentId: student, PeriodId: lesson.periodId, IsPresent: true },
    ]);
    expect(saved.statusCode, saved.body).toBe(200);

    // Written through the server so that the teacher is its author, and in the shared section,
    // where the teacher is not class teacher. The right to delete it therefore has to come from
    // authorship.
    const own = await staff('POST', '/api/mobile/staff', {
      AcademicYearId: year.id,
      DiaryDateKey: String(day),
      SectionId: shared,
      Task: 'mine',
    });
    const deleted = await staff('DELETE', `DeleteDiary?id=${own.json<{ Id: number }>().Id}`);
    expect(deleted.statusCode).toBe(200);
  });
});

describe('the outbox', () => {
  it.each([
    ['this machine (IPv4)', '127.0.0.1', false, 200],
    ['this machine (IPv6)', '::1', false, 200],
    ['another address', '203.0.113.9', false, 403],
    ['an address on the school network', '192.168.1.40', false, 403],
    ['another address, with the outbox opened by the setting', '203.0.113.9', true, 200],
  ])('answers %s (%s)', async (_who, remoteAddress, open, status) => {
    // The setting is given at start-up, so the open case needs its own server; the other rows use
    // the shared one.
    const target = open ? await startTestServer({ outboxForAnyone: true }) : server;
    try {
      // inject opens no network connection; remoteAddress is the client address the server is made
      // to see.
      const answer = await target.app.inject({ url: '/dev/outbox', remoteAddress });
      expect(answer.statusCode).toBe(status);
      // One-time codes are six digits in a row, so a refusal must not contain such a run anywhere
      // in its body.
      if (status === 403) expect(answer.body).not.toMatch(/\d{6}/);
    } finally {
      // Disposes only of a server started in this test. The shared one is still needed and is
      // ended by afterAll.
      if (open) await target.dispose();
    }
  });

  it('never prints a one-time code', async () => {
    const printed: string[] = [];
    // Collects what the server would print, so the test can look through it.
    const target = await startTestServer({ print: (line) => printed.push(line) });
    try {
      await requestToken(target.app, demoSignIns.otpUser.username, demoSignIns.otpUser.password);
      const stored = String(
        target.ctx.db.prepare("SELECT body FROM outbox WHERE kind = 'otp'").pluck().get(),
      );
      // The code is taken from the stored message. If none is found it becomes an empty text, and
      // the next line fails with a clear reason.
      const code = /\d{6}/.exec(stored)?.[0] ?? '';
      expect(code).toMatch(/^\d{6}$/);
      // Shows that a line really was printed; without it, the check for the code could have
      // nothing to look at.
      expect(printed.length).toBe(1);
      expect(printed[0]).not.toContain(code);
    } finally {
      await target.dispose();
    }
  });
});

describe('sessions and sign-in', () => {
  it('a password change ends every other session of the user, not the one that changed it', async () => {
    // A server of its own, because the demo password is changed and later sign-ins with the old
    // one would fail.
    const target = await startTestServer();
    try {
      const { username, password } = demoSignIns.parent;
      // The same user signs in twice, one after the other, which gives two sessions. The change is
      // made with the second token, and both are tried afterwards.
      const [other, current] = [
        await signIn(target.app, username, password),
        await signIn(target.app, username, password),
      ];
      const changed = await target.app.inject({
        method: 'POST',
        url: '/api/mobile/common/ChangePassword',
        headers: bearer(current),
        payload: { CurrentPassword: password, NewPassword: 'Fresh@2099', ConfirmNewPassword: 'Fresh@2099' },
      });
      expect(changed.statusCode).toBe(200);
      const profile = (token: string) =>
        target.app.inject({ url: '/api/mobile/student/GeneralInfo', headers: bearer(token) });
      expect((await profile(other)).statusCode).toBe(401);
      expect((await profile(current)).statusCode).toBe(200);
    } finally {
      await target.dispose();
    }
  });

  it('limits guesses of the current password through one session', async () => {
    const target = await startTestServer();
    try {
      const token = await signIn(target.app, demoSignIns.teacher.username, demoSignIns.teacher.password);
      const statuses: number[] = [];
      // The new password and its confirmation agree and are the ones accepted in the test above,
      // so the current password is the only wrong part of each request.
      for (let attempt = 0; attempt < 7; attempt++) {
        const answer = await target.app.inject({
          method: 'POST',
          url: '/api/mobile/common/ChangePassword',
          headers: bearer(token),
          payload: {
            CurrentPassword: `guess-${attempt}`,
            NewPassword: 'Fresh@2099',
            ConfirmNewPassword: 'Fresh@2099',
          },
        });
        statuses.push(answer.statusCode);
      }
      // Attempts 0 to 4 are judged and found wrong, while 5 and 6 are turned away with 429.
      expect(statuses.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
      expect(statuses.slice(5)).toEqual([429, 429]);
    } finally {
      await target.dispose();
    }
  });

  it('refuses one password sprayed over many user names from one address, and only that address', async () => {
    const target = await startTestServer({ signInFailuresPerAddress: 10 });
    try {
      // The body is turned into a form-encoded string to match the content type; passed as a plain
      // object, inject would send it as JSON.
      const attempt = (username: string, remoteAddress: string, password = 'Summer@2024') =>
        target.app.inject({
          method: 'POST',
          url: '/token',
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
        });
      const statuses: number[] = [];
      // Each name is tried once, so a count kept per user name would stay at 1. With the limit at
      // 10, user0 to user9 get 400, and user10 and user11 get 429.
      for (let index = 0; index < 12; index++)
        statuses.push((await attempt(`user${index}`, '198.51.100.7')).statusCode);
      expect(statuses.slice(0, 10).every((status) => status === 400)).toBe(true);
      expect(statuses.slice(10)).toEqual([429, 429]);
      const { username, password } = demoSignIns.teacher;
      // Even the right password is refused from the blocked address, and the next line shows that
      // the account itself is not locked.
      expect((await attempt(username, '198.51.100.7', password)).statusCode).toBe(429);
      expect((await attempt(username, '198.51.100.8', password)).statusCode).toBe(200);
      // Moves the server's clock on by 16 minutes without waiting. The request refused above must
      // then succeed, so the block has to have ended by that time.
      target.advance(16 * 60_000);
      expect((await attempt(username, '198.51.100.7', password)).statusCode).toBe(200);
    } finally {
      await target.dispose();
    }
  });
});

describe('texts that are not valid Unicode', () => {
  // A function, because staffId and year are filled in only when beforeAll runs.
  const section = () =>
    value(
      'SELECT section_id FROM staff_sections WHERE staff_id = ? AND academic_year_id = ? LIMIT 1',
      staffId,
      year.id,
    );
  // The doubled backslash keeps the escape as plain characters in the JSON text. What is sent is
  // ordinary ASCII, and the lone surrogate appears when the server parses it, so a check of the
  // raw bytes would not find it.
  it.each([
    ['a lone high surrogate', '{"Task":"half \\ud800 a pair"}'],
    ['a lone low surrogate', '{"Task":"\\udc00"}'],
    ['a lone surrogate in a name', '{"\\ud800":"x"}'],
  ])('refuses a diary entry holding %s', async (_case, json) => {
    const body = JSON.stringify({ AcademicYearId: year.id, DiaryDateKey: String(day), SectionId: section() });
    // Joins two objects as text: {"a":1} and {"b":2} become {"a":1,"b":2}. The escape reaches the
    // server exactly as the row spells it.
    const payload = `${body.slice(0, -1)},${json.slice(1)}`;
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/staff',
      headers: { ...bearer(teacher), 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode, answer.body).toBe(400);
    expect(answer.json<{ Message: string }>().Message).toMatch(/Unicode/);
  });

  it.each([
    ['a JSON body', '/api/mobile/staff', 'application/json', ['{"Task":"', '"}']],
    [
      'a form body',
      '/token',
      'application/x-www-form-urlencoded',
      ['grant_type=password&username=', '&password=x'],
    ],
  ])('refuses %s whose bytes are not UTF-8', async (_case, url, type, [before = '', after = '']) => {
    // Put together from bytes, because a JavaScript string is turned into valid UTF-8 when it is
    // sent and could not carry the broken part.
    const payload = Buffer.concat([
      Buffer.from(before),
      Buffer.from([0xc3, 0x28, 0xed, 0xa0, 0x80]),
      Buffer.from(after),
    ]);
    const answer = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(teacher), 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toMatch(/Unicode/);
    // 65533 is U+FFFD, the replacement character a lenient decoder puts in place of bytes it
    // cannot read. Finding it in a task would mean the text had been repaired and stored instead
    // of refused.
    expect(value("SELECT COUNT(*) FROM diary_entries WHERE task LIKE '%' || char(65533) || '%'")).toBe(0);
  });

  // The emoji is a surrogate pair in a JavaScript string, so a check that refused every surrogate,
  // and not just unpaired ones, would fail here.
  it('still takes every other text, emoji and Telugu among them', async () => {
    const answer = await staff('POST', '/api/mobile/staff', {
      AcademicYearId: year.id,
      DiaryDateKey: String(day),
      SectionId: section(),
      Task: 'పాఠం 3 📘',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ Task: string }>().Task).toBe('పాఠం 3 📘');
  });
});

describe('headers', () => {
  // The names are in lower case because that is how the answer's headers are keyed. The
  // cache-control row depends on the path starting with /api, which personalPaths matches; the
  // other three are set whatever the path.
  it.each([
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'no-referrer'],
    ['cache-control', 'no-store'],
    ['x-frame-options', 'DENY'],
  ])('an answer with personal data carries %s: %s', async (header, expected) => {
    const answer = await staff('GET', 'GeneralInfo');
    expect(answer.headers[header]).toBe(expected);
  });

  // originAllowed compares whole strings, so scheme, host and port must all agree. The last two
  // rows begin like an allowed origin and differ later on, which a comparison by prefix or by host
  // name would miss.
  it.each([
    ['the public address', 'http://school.example:8080', true],
    ['the iOS app', 'capacitor://localhost', true],
    ['the Android app', 'http://localhost', true],
    ['another site', 'https://evil.example', false],
    ['the public host on another port', 'http://school.example:9090', false],
    ['a look-alike of the app', 'capacitor://localhost.evil.example', false],
  ])('CORS lets %s read answers: %s', async (_who, origin, allowed) => {
    const answer = await server.app.inject({ url: '/api/mobile/GetSiteName', headers: { origin } });
    // An allowed origin is echoed back exactly, so a wildcard would fail as well; for the others
    // the header must be absent.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  // The two answers have different shapes, so each row brings its own function for picking out the
  // address. The expected texts come from the publicUrl given at start-up.
  it.each([
    [
      'the media address',
      '/api/mobile/GetSiteName',
      (body: { MIMEData: { MIMEUrl: string } }) => body.MIMEData.MIMEUrl,
      'http://school.example:8080/media/',
    ],
    [
      'the school-code lookup',
      `/api/Utilities/SMS/GetDomainName?uniqueCode=${encodeURIComponent(schoolFacts.settings.SchoolCode)}`,
      (body: { Result: string }) => body.Result,
      'school.example:8080',
    ],
  ] as const)('a forged Host never reaches %s', async (_case, url, pick, expected) => {
    const answer = await server.app.inject({ url, headers: { host: 'evil.example' } });
    // The two pick functions take different body types, and their union cannot be called with
    // either one. The cast to never satisfies the compiler and changes nothing at run time.
    expect((pick as (body: never) => string)(answer.json())).toBe(expected);
  });
});

describe('a double tap creates one thing', () => {
  // A separate server, because these cases move its clock, and the shared one should keep its
  // time.
  let target: TestServer;
  let tokens: Record<'teacher' | 'admin', string>;
  beforeAll(async () => {
    target = await startTestServer();
    tokens = {
      teacher: await signIn(target.app, demoSignIns.teacher.username, demoSignIns.teacher.password),
      admin: await signIn(target.app, demoSignIns.admin.username, demoSignIns.admin.password),
    };
  });
  afterAll(() => target.dispose());
  const count = (sql: string, ...params: unknown[]) =>
    Number(
      target.ctx.db
        .prepare(sql)
        .pluck()
        .get(...params),
    );
  // Finds the section by user name, because staffId and year were read from the shared server's
  // database and not from this one.
  const staffSection = () =>
    count(
      `SELECT ss.section_id FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id JOIN users u ON u.id = sf.user_id
        WHERE u.username = ? AND ss.is_class_teacher = 1 AND ss.academic_year_id = (SELECT id FROM academic_years WHERE is_current = 1)`,
      demoSignIns.teacher.username,
    );

  // The rows run in order, and the second needs the first: the SMS is counted by 'double tap', a
  // text that enters this database with the diary entry. LIKE ignores case for ASCII letters in
  // SQLite, so it would also match 'Double tap', but the quick SMS is sent later.
  it.each([
    [
      'a diary entry',
      'teacher',
      () => ({
        method: 'POST' as const,
        url: '/api/mobile/staff',
        payload: {
          DiaryDateKey: String(dateKeyOf(target.ctx.now())),
          SectionId: staffSection(),
          Task: 'double tap',
        },
      }),
      () => count("SELECT COUNT(*) FROM diary_entries WHERE task = 'double tap'"),
    ],
    [
      'the diary by SMS',
      'teacher',
      () => ({
        method: 'GET' as const,
        url: `/api/mobile/staff/SendDiarySMS?SectionId=${staffSection()}&Date=${dateKeyOf(target.ctx.now())}`,
      }),
      () => count("SELECT COUNT(*) FROM outbox WHERE kind = 'sms' AND body LIKE '%double tap%'"),
    ],
    [
      'a quick SMS',
      'admin',
      () => ({
        method: 'GET' as const,
        url: '/api/mobile/admin/SendSMSGroup?message=Double%20tap&mobileNumbers=9848011111',
      }),
      () => count("SELECT COUNT(*) FROM outbox WHERE body = 'Double tap'"),
    ],
    [
      'a wall post',
      'admin',
      () => ({
        method: 'POST' as const,
        url: '/api/mobile/admin/Discussions',
        payload: {
          Discussion: {
            IsPublic: true,
            Title: 'Double tap',
            Body: 'Once',
            AllowReplies: true,
            forAdmin: false,
          },
          ImageUrls: null,
          DiscussionVideos: null,
        },
      }),
      () => count("SELECT COUNT(*) FROM discussions WHERE title = 'Double tap'"),
    ],
  ] as const)(
    '%s: the repeat gets the first answer and stores nothing more',
    async (_case, who, request, stored) => {
      const send = () => target.app.inject({ ...request(), headers: bearer(tokens[who]) });
      // Counts are compared with each other and not with fixed numbers, since one request may
      // store several rows. Where it stores one, they run 0, 1, 1 and, after the deliberate second
      // send, 2.
      const before = stored();
      const first = await send();
      expect(first.statusCode, first.body).toBe(200);
      const once = stored();
      expect(once).toBeGreaterThan(before);
      const repeat = await send();
      expect(repeat.statusCode).toBe(200);
      // The repeat must get the first answer word for word, so a new id in the body would show
      // that something had been created again.
      expect(repeat.body).toBe(first.body);
      expect(stored()).toBe(once);
      // A deliberate second send a little later is carried out.
      target.advance(6_000);
      expect((await send()).statusCode).toBe(200);
      expect(stored()).toBeGreaterThan(once);
    },
  );
});

describe('uploads', () => {
  const documentUrl = '/api/Utilities/File/UploadFileByFlow';
  /** One chunk of a flow.js upload, from the given address. */
  const chunk = (
    data: Buffer,
    fileName: string,
    number: number,
    totalChunks: number,
    totalSize: number,
    remoteAddress = '127.0.0.1',
  ) => {
    const form = new FormData();
    // The identifier consists of size and name alone, so two people uploading files alike in both
    // send the same one, such as 15-notes.pdf. The test of two uploaders depends on this clash.
    const fields = {
      flowChunkNumber: number,
      flowTotalSize: totalSize,
      flowIdentifier: `${totalSize}-${fileName}`,
      flowFilename: fileName,
      flowTotalChunks: totalChunks,
    };
    for (const [name, field] of Object.entries(fields)) form.append(name, String(field));
    // The part itself is just called 'blob'; the real file name travels in flowFilename.
    form.append('file', new Blob([new Uint8Array(data)]), 'blob');
    return server.app.inject({ method: 'POST', url: documentUrl, payload: form, remoteAddress });
  };
  const page = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

  // The content is the same in each row and does not fit the name. The next test has a .pdf
  // accepted, so the extension alone cannot be the reason for the refusal.
  it.each([
    ['an HTML page named .pdf', 'report.pdf'],
    ['an HTML page named .jpg', 'photo.jpg'],
    ['an HTML page named .docx', 'letter.docx'],
  ])('refuses %s', async (_case, fileName) => {
    const answer = await chunk(page, fileName, 1, 1, page.length);
    expect(answer.statusCode).toBe(415);
  });

  it('serves a real document as a download that is never sniffed', async () => {
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const stored = await chunk(pdf, 'timetable.pdf', 1, 1, pdf.length);
    expect(stored.statusCode, stored.body).toBe(200);
    // The stored name is taken from the answer and not assumed to be the name that was sent.
    const served = await server.app.inject({ url: `/media/${stored.json<{ FileName: string }>().FileName}` });
    // This makes a browser save the file instead of showing it as a page of this server.
    expect(served.headers['content-disposition']).toBe('attachment');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps two uploaders of the same name and size apart', async () => {
    // Both texts must be equally long, here 15 bytes, or the identifiers would differ and the
    // uploads would be apart anyway.
    const [first, second] = [Buffer.from('%PDF-1.4 first\n'), Buffer.from('%PDF-1.4 other\n')];
    // Cuts after byte 8: part 1 is '%PDF-1.4' in both files, and part 2 is the 7 bytes in which
    // they differ. A mix of the two uploads would therefore show in the served bytes.
    const half = (data: Buffer, part: 1 | 2) =>
      data.subarray(part === 1 ? 0 : 8, part === 1 ? 8 : data.length);
    expect((await chunk(half(first, 1), 'notes.pdf', 1, 2, first.length, '10.0.0.1')).body).toBe('');
    // The second uploader's last chunk does not complete the first one's file.
    expect((await chunk(half(second, 2), 'notes.pdf', 2, 2, second.length, '10.0.0.2')).body).toBe('');
    const done = await chunk(half(first, 2), 'notes.pdf', 2, 2, first.length, '10.0.0.1');
    const served = await server.app.inject({ url: `/media/${done.json<{ FileName: string }>().FileName}` });
    expect(served.rawPayload.equals(first)).toBe(true);
  });

  it('caps the unfinished uploads of one address, not of another, and gives them up after half an hour', async () => {
    const target = await startTestServer();
    try {
      // Spaces, so the content is plain text like the .txt name it is sent under. A piece is
      // 4,193,280 bytes, 1 KiB short of 4 MiB.
      const piece = Buffer.alloc(4 * 1024 * 1024 - 1024, 0x20);
      // Sends the first of two chunks and never the second, so each index leaves one more
      // unfinished upload behind.
      const firstChunk = (index: number, remoteAddress: string) => {
        const form = new FormData();
        const fields = {
          flowChunkNumber: 1,
          flowTotalSize: 2 * piece.length,
          flowIdentifier: `spam-${index}`,
          flowFilename: 'big.txt',
          flowTotalChunks: 2,
        };
        for (const [name, field] of Object.entries(fields)) form.append(name, String(field));
        form.append('file', new Blob([new Uint8Array(piece)]), 'blob');
        return target.app.inject({ method: 'POST', url: documentUrl, payload: form, remoteAddress });
      };
      const statuses: number[] = [];
      for (let index = 0; index < 12; index++)
        statuses.push((await firstChunk(index, '203.0.113.5')).statusCode);
      // Indexes 0 to 9 fill the allowance of ten, and 10 and 11 are refused.
      expect(statuses.slice(0, 10).every((status) => status === 200)).toBe(true);
      expect(statuses.slice(10)).toEqual([429, 429]);
      expect((await firstChunk(0, '203.0.113.6')).statusCode).toBe(200);
      const tmp = join(target.dataDir, 'tmp');
      // Ten folders from the first address and one from the second: the two refused uploads must
      // leave none.
      expect(readdirSync(tmp)).toHaveLength(11);
      // Files age by the real clock: age the folders as half an hour would have.
      const old = new Date(Date.now() - 31 * 60_000);
      for (const name of readdirSync(tmp)) utimesSync(join(tmp, name), old, old);
      // The first address was at its limit, so this succeeds only if its old uploads no longer
      // count.
      expect((await firstChunk(99, '203.0.113.5')).statusCode).toBe(200);
      // The folder just made is the one left, so the aged upload of the other address has gone as
      // well.
      expect(readdirSync(tmp)).toHaveLength(1);
    } finally {
      await target.dispose();
    }
  });

  it('removes at start-up what a stop mid-write left in media and tmp', async () => {
    const first = await startTestServer();
    const { dataDir } = first;
    // Closed and not disposed of, because the second server is started on the same data folder.
    await first.close();
    mkdirSync(join(dataDir, 'tmp', 'upload'), { recursive: true });
    // A chunk still being written has to go, while the finished 1.part beside it has to stay, so
    // the clean-up must tell them apart by name and cannot empty the folder.
    writeFileSync(join(dataDir, 'tmp', 'upload', '1.abc.tmp'), 'half a chunk');
    writeFileSync(join(dataDir, 'tmp', 'upload', '1.part'), 'a whole chunk');
    writeFileSync(join(dataDir, 'media', 'abc.pdf.123.partial'), 'half a file');
    const again = await startTestServer({ dataDir });
    try {
      expect(readdirSync(join(dataDir, 'tmp', 'upload'))).toEqual(['1.part']);
      // Filtered by ending, since other files may rightly be in media.
      expect(readdirSync(join(dataDir, 'media')).filter((name) => name.endsWith('.partial'))).toEqual([]);
    } finally {
      await again.dispose();
      // This test chose to keep the folder, so it removes it itself; force makes that succeed even
      // if it is already gone.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('removes an upload that no record named within a day, and keeps one that a record names', async () => {
    const pdf = (text: string) => Buffer.from(`%PDF-1.4 ${text}\n`);
    // Uploads a small one-chunk PDF and gives back the name it was stored under. The text goes
    // into both name and content, so the files differ.
    const stored = async (text: string) =>
      (await chunk(pdf(text), `${text}.pdf`, 1, 1, pdf(text).length)).json<{ FileName: string }>().FileName;
    const [abandoned, attached] = [await stored('abandoned'), await stored('attached')];
    // Names the second file in an existing record, replacing what its tagged_files held. This must
    // happen before the upload that follows the ageing.
    server.ctx.db
      .prepare('UPDATE discussions SET tagged_files = ? WHERE id = (SELECT MIN(id) FROM discussions)')
      .run(attached);
    const media = server.ctx.settings.mediaDir;
    const dayAgo = new Date(Date.now() - 25 * 3600_000);
    // Both files are set back 25 hours, just over a day, so the record is what distinguishes them.
    for (const name of [abandoned, attached]) utimesSync(join(media, name), dayAgo, dayAgo);
    // Only this request lies between the ageing and the checks, so the old file must be gone by
    // the time it is answered.
    await stored('next');
    expect(readdirSync(media)).not.toContain(abandoned);
    expect(readdirSync(media)).toContain(attached);
  });

  it('answers 400, not 500, to a multipart body without a boundary', async () => {
    // The header is written by hand, because sending a FormData would add a boundary. The body
    // cannot be split without one, which is the sender's mistake and not a failure of the server.
    const answer = await server.app.inject({
      method: 'POST',
      url: documentUrl,
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'flowChunkNumber=1',
    });
    expect(answer.statusCode).toBe(400);
  });
});

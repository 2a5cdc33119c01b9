import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays } from '../dates';
import { demoSignIns } from '../seed/school-facts';
import { bearer, dayInCurrentYear, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let teacherToken: string;
let parentToken: string;
let adminToken: string;
let teacherUserId: number;
let ownSection: number;
let otherSection: number;
let yearId: number;
/**
 * A day with lessons (not a Sunday) in the current year, as the client's yyyymmdd text: the latest
 * before today, or on the first days of the year the first from today.
 */
let day: string;

beforeAll(async () => {
  server = await startTestServer();
  const token = (key: keyof typeof demoSignIns) =>
    signIn(server.app, demoSignIns[key].username, demoSignIns[key].password);
  [teacherToken, parentToken, adminToken] = await Promise.all([
    token('teacher'),
    token('parent'),
    token('admin'),
  ]);
  const { db } = server.ctx;
  teacherUserId = Number(
    db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(demoSignIns.teacher.username),
  );
  yearId = Number(db.prepare('SELECT id FROM academic_years WHERE is_current = 1').pluck().get());
  const sections = (sql: string) => db.prepare(sql).pluck().all(teacherUserId, yearId) as number[];
  [ownSection = 0] = sections(
    `SELECT ss.section_id FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id
      WHERE sf.user_id = ? AND ss.academic_year_id = ? AND ss.is_class_teacher = 1`,
  );
  [otherSection = 0] = sections(
    `SELECT s.id FROM sections s WHERE s.id NOT IN (SELECT ss.section_id FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id
      WHERE sf.user_id = ? AND ss.academic_year_id = ?) ORDER BY s.id`,
  );
  day = String(dayInCurrentYear(server));
});
afterAll(() => server.dispose());

const staffUrl = (action: string) => `/api/mobile/staff/${action}`;
const get = (token: string, action: string) =>
  server.app.inject({ url: staffUrl(action), headers: bearer(token) });
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, token = teacherToken) =>
  server.app.inject({
    method,
    url,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

async function getJson<T>(action: string, token = teacherToken): Promise<T> {
  const answer = await get(token, action);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<T>();
}

const sorted = (keys: string[]) => [...keys].sort();
const keysOf = (row: unknown) => sorted(Object.keys(row as object));

describe('the teacher reads each screen', () => {
  it.each([
    ['Timetable?dayTypeId=2', ['PeriodName', 'Description', 'Section', 'Subject']],
    ['Subjects', ['Id', 'Name']],
    ['StaffSectionAssoc', ['Id', 'Name']],
    [
      () => `GetStudentAttendance?AcademicYearId=${yearId}&SectionId=${ownSection}&Date=${day}`,
      ['Id', 'StudentId', 'RollNo', 'FullName', 'SMSContactNumber', 'Morning', 'Afternoon'],
    ],
    [() => `GetExamTypes?AcademicYearId=${yearId}&SectionId=${ownSection}`, ['Id', 'Name']],
    [
      () => `GetDiary?AcademicYearId=${yearId}&SectionId=${ownSection}`,
      [
        'Id',
        'AcademicYearId',
        'DiaryDateKey',
        'SectionId',
        'SubjectId',
        'Task',
        'Description',
        'Remarks',
        'IsActive',
        'Subject',
        'User',
      ],
    ],
  ])('%s lists rows with the fields the screen reads', async (action, fields) => {
    const rows = await getJson<unknown[]>(typeof action === 'string' ? action : action());
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(keysOf(row)).toEqual(sorted(fields));
  });

  it('StaffSectionAssoc names the sections the seed gave the teacher', async () => {
    const rows = await getJson<{ Name: string }[]>(`StaffSectionAssoc?staffId=${teacherUserId}`);
    expect(rows.map((row) => row.Name)).toEqual(['VI - A', 'VI - B', 'VII - A', 'VIII - A']);
  });

  it('GeneralInfo is the teacher’s record with the profile fields', async () => {
    const info = await getJson<Record<string, unknown>>('GeneralInfo');
    expect(info).toMatchObject({
      Name: 'Anitha',
      Surname: 'Rao',
      Gender: 1,
      SMSContactNumber: demoSignIns.teacher.mobile,
    });
    expect(keysOf(info)).toEqual(
      sorted([
        'ImageUrl',
        'Name',
        'Surname',
        'DateOfBirthKey',
        'Gender',
        'HealthAllergies',
        'AdditionalInformation',
        'IDNumber',
        'EnrollmentDateKey',
        'EmailId',
        'SMSContactNumber',
        'SMSContactNumber2',
        'OtherContactNumber',
        'Address',
        'StaffType',
        'ServiceType',
        'DepartmentName',
        'DesignationName',
        'JoiningDate',
        'PeriodOfContract',
        'Qualification',
        'WorkExperience',
      ]),
    );
  });

  it('GetStudentExamMarks joins students, class exams and stored marks', async () => {
    const [examType] = await getJson<{ Id: number }[]>(
      `GetExamTypes?AcademicYearId=${yearId}&SectionId=${ownSection}`,
    );
    const marks = await getJson<{
      Students: unknown[];
      ClassExams: { Id: number }[];
      Marks: { ClassExamId: number }[];
    }>(`GetStudentExamMarks?AcademicYearId=${yearId}&SectionId=${ownSection}&ExamTypeId=${examType?.Id}`);
    expect(keysOf(marks.Students[0])).toEqual(
      sorted(['StudentId', 'FullName', 'Username', 'RollNo', 'SMSContactNumber']),
    );
    expect(keysOf(marks.ClassExams[0])).toEqual(sorted(['Id', 'SubjectName', 'MaxMarks']));
    expect(keysOf(marks.Marks[0])).toEqual(
      sorted([
        'Id',
        'StudentId',
        'ClassExamId',
        'Marks',
        'IsAbsent',
        'CreatedBy',
        'CreatedDate',
        'LastModifiedBy',
        'LastModifiedDate',
      ]),
    );
    const examIds = new Set(marks.ClassExams.map((exam) => exam.Id));
    expect(marks.Marks.every((mark) => examIds.has(mark.ClassExamId))).toBe(true);
  });

  it('period attendance: sections of the day, their periods and the students', async () => {
    const sections = await getJson<{ Id: number; Name: string }[]>(`GetTimeTableSections?datekey=${day}`);
    expect(sections.length).toBeGreaterThan(0);
    const section = sections[0] as { Id: number };
    const periods = await getJson<{ Id: number; Name: string }[]>(
      `GetPeriods?dateKey=${day}&sectionId=${section.Id}`,
    );
    expect(keysOf(periods[0])).toEqual(['Id', 'Name']);
    const rows = await getJson<unknown[]>(
      `GetStudentPeriodicAttendance?AcademicYearId=${yearId}&PeriodId=${periods[0]?.Id}&Date=${day}&sectionId=${section.Id}`,
    );
    expect(keysOf(rows[0])).toEqual(
      sorted([
        'Id',
        'StudentId',
        'Class',
        'Section',
        'FullName',
        'RollNo',
        'IsAbsent',
        'CheckInTimeKey',
        'CheckOutTimeKey',
        'LateComer',
      ]),
    );
  });
});

describe('refusals', () => {
  it.each([
    ['a parent', () => parentToken, () => 'GeneralInfo'],
    ['an administrator', () => adminToken, () => 'Subjects'],
    [
      'the teacher, for another section',
      () => teacherToken,
      () => `GetStudentAttendance?SectionId=${otherSection}&Date=${day}`,
    ],
    [
      'the teacher, for another staff member',
      () => teacherToken,
      () => `StaffSectionAssoc?staffId=${teacherUserId + 1}`,
    ],
    [
      'the teacher, for another section’s diary',
      () => teacherToken,
      () => `GetDiary?SectionId=${otherSection}`,
    ],
  ])('%s is refused', async (_who, token, action) => {
    const answer = await get(token(), action());
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toHaveProperty('Message');
  });
});

describe('daily attendance', () => {
  const load = (sectionId: number) =>
    getJson<{ StudentId: number; Id: number; Morning: boolean; Afternoon: boolean }[]>(
      `GetStudentAttendance?AcademicYearId=${yearId}&SectionId=${sectionId}&Date=${day}`,
    );

  it('saves the teacher’s own section and reads it back', async () => {
    const rows = await load(ownSection);
    const [first, second] = rows;
    const body = rows.map((row) => ({
      Id: row.Id,
      StudentId: row.StudentId,
      Morning: row.StudentId === first?.StudentId ? !row.Morning : row.Morning,
      Afternoon: row.StudentId === second?.StudentId ? !row.Afternoon : row.Afternoon,
    }));
    const saved = await send(
      'POST',
      staffUrl(`SaveStudentAttendance?AcademicYearId=${yearId}&Date=${day}`),
      body,
    );
    expect(saved.statusCode, saved.body).toBe(200);
    const reloaded = await load(ownSection);
    expect(reloaded.map(({ StudentId, Morning, Afternoon }) => ({ StudentId, Morning, Afternoon }))).toEqual(
      body.map(({ StudentId, Morning, Afternoon }) => ({ StudentId, Morning, Afternoon })),
    );
  });

  it('refuses students of a section not the teacher’s and stores nothing', async () => {
    const { db } = server.ctx;
    const strangers = db
      .prepare('SELECT student_id FROM student_enrolments WHERE section_id = ? AND academic_year_id = ?')
      .pluck()
      .all(otherSection, yearId) as number[];
    const stored = () =>
      db
        .prepare('SELECT COUNT(*) FROM daily_attendance WHERE date_key = ? AND morning_absent = 1')
        .pluck()
        .get(Number(day));
    const before = stored();
    const body = strangers.map((StudentId) => ({ Id: 0, StudentId, Morning: true, Afternoon: true }));
    const answer = await send(
      'POST',
      staffUrl(`SaveStudentAttendance?AcademicYearId=${yearId}&Date=${day}`),
      body,
    );
    expect(answer.statusCode).toBe(403);
    expect(stored()).toBe(before);
  });

  it.each([
    ['a date that is no day', 'Date=20240231', [{ StudentId: 1, Morning: true, Afternoon: false }]],
    ['a row without its flags', `Date=${'20240105'}`, [{ StudentId: 1 }]],
  ])('answers 400 to %s', async (_case, query, body) => {
    const answer = await send('POST', staffUrl(`SaveStudentAttendance?AcademicYearId=1&${query}`), body);
    expect(answer.statusCode).toBe(400);
  });
});

it('period attendance saves absences and reads them back', async () => {
  const [section] = await getJson<{ Id: number }[]>(`GetTimeTableSections?datekey=${day}`);
  const [period] = await getJson<{ Id: number }[]>(`GetPeriods?dateKey=${day}&sectionId=${section?.Id}`);
  const url = `GetStudentPeriodicAttendance?AcademicYearId=${yearId}&PeriodId=${period?.Id}&Date=${day}&sectionId=${section?.Id}`;
  const rows = await getJson<
    {
      Id: number;
      StudentId: number;
      IsAbsent: boolean;
      CheckInTimeKey: number | null;
      CheckOutTimeKey: number | null;
      LateComer: boolean;
    }[]
  >(url);
  const absentee = rows[0]?.StudentId;
  const body = rows.map((row) => {
    const present = row.StudentId !== absentee;
    return { ...row, IsPresent: present, CheckIn: present, CheckOut: present, PeriodId: period?.Id };
  });
  const answer = await send(
    'POST',
    staffUrl(`SavePeriodicAttendance?AcademicYearId=${yearId}&Date=${day}`),
    body,
  );
  expect(answer.statusCode, answer.body).toBe(200);
  const reloaded =
    await getJson<{ StudentId: number; IsAbsent: boolean; CheckInTimeKey: number | null }[]>(url);
  expect(reloaded.filter((row) => row.IsAbsent).map((row) => row.StudentId)).toEqual([absentee]);
  expect(reloaded.find((row) => row.StudentId === absentee)?.CheckInTimeKey).toBeNull();
});

describe('exam marks', () => {
  interface Sheet {
    Students: { StudentId: number }[];
    ClassExams: { Id: number; MaxMarks: number }[];
    Marks: { StudentId: number; ClassExamId: number; Marks: number | null; IsAbsent: boolean }[];
  }
  let examTypeId: number;
  const sheet = () =>
    getJson<Sheet>(
      `GetStudentExamMarks?AcademicYearId=${yearId}&SectionId=${ownSection}&ExamTypeId=${examTypeId}`,
    );
  const save = (body: unknown) => send('POST', staffUrl('SaveStudentExamMarks'), body);
  const markOf = (data: Sheet, studentId: number, classExamId: number) =>
    data.Marks.find((mark) => mark.StudentId === studentId && mark.ClassExamId === classExamId);

  beforeAll(async () => {
    const [examType] = await getJson<{ Id: number }[]>(
      `GetExamTypes?AcademicYearId=${yearId}&SectionId=${ownSection}`,
    );
    examTypeId = examType?.Id ?? 0;
  });

  it.each([
    ['a typed text', '12.5', 12.5, false],
    ['a number', 20, 20, false],
    ['an absence', '18', null, true],
  ])('stores %s and reads it back', async (_case, typed, stored, absent) => {
    const data = await sheet();
    const student = data.Students[1]?.StudentId ?? 0;
    const exam = data.ClassExams[0] as { Id: number };
    const answer = await save([
      { Id: 0, StudentId: student, ClassExamId: exam.Id, Marks: typed, IsAbsent: absent },
    ]);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(markOf(await sheet(), student, exam.Id)).toMatchObject({ Marks: stored, IsAbsent: absent });
  });

  it.each([
    ['over the maximum', (max: number) => max + 1],
    ['not a number', () => '4.'],
    ['negative', () => -3],
  ])('refuses a mark %s with 400 and keeps the stored marks', async (_case, mark) => {
    const data = await sheet();
    const student = data.Students[0]?.StudentId ?? 0;
    const exam = data.ClassExams[0] as { Id: number; MaxMarks: number };
    const before = markOf(data, student, exam.Id);
    const answer = await save([
      { Id: 0, StudentId: data.Students[2]?.StudentId, ClassExamId: exam.Id, Marks: 1, IsAbsent: false },
      { Id: 0, StudentId: student, ClassExamId: exam.Id, Marks: mark(exam.MaxMarks), IsAbsent: false },
    ]);
    expect(answer.statusCode).toBe(400);
    const after = await sheet();
    expect(markOf(after, student, exam.Id)).toEqual(before);
    expect(markOf(after, data.Students[2]?.StudentId ?? 0, exam.Id)).toEqual(
      markOf(data, data.Students[2]?.StudentId ?? 0, exam.Id),
    );
  });

  it('refuses marks for a student of a section not the teacher’s', async () => {
    const { db } = server.ctx;
    const row = db
      .prepare(
        `SELECT e.student_id AS studentId, ce.id AS classExamId FROM student_enrolments e JOIN sections s ON s.id = e.section_id
           JOIN class_exams ce ON ce.class_id = s.class_id JOIN exam_types et ON et.id = ce.exam_type_id
          WHERE e.section_id = ? AND e.academic_year_id = ? AND et.academic_year_id = e.academic_year_id LIMIT 1`,
      )
      .get(otherSection, yearId) as { studentId: number; classExamId: number };
    const answer = await save([
      { Id: 0, StudentId: row.studentId, ClassExamId: row.classExamId, Marks: 1, IsAbsent: false },
    ]);
    expect(answer.statusCode).toBe(403);
  });
});

describe('class diary', () => {
  interface Entry {
    Id: number;
    DiaryDateKey: number;
    SubjectId: number;
    Task: string;
    Subject: { Name: string };
    User: { UserGeneralInfo: { Name: string } };
  }
  const list = () =>
    getJson<Entry[]>(`GetDiary?AcademicYearId=${yearId}&SectionId=${ownSection}&Date=${day}`);

  it('adds, updates and deletes an entry', async () => {
    const added = await send('POST', '/api/mobile/staff', {
      AcademicYearId: yearId,
      DiaryDateKey: day,
      SectionId: ownSection,
      SubjectId: 0,
      Task: 'Learn the nine times table',
      Description: 'Write it out twice',
      Remarks: '',
      IsActive: true,
    });
    expect(added.statusCode, added.body).toBe(200);
    const entry = added.json<Entry>();
    expect(entry).toMatchObject({ DiaryDateKey: Number(day), SubjectId: 0, Subject: { Name: 'Any' } });
    expect(entry.User.UserGeneralInfo.Name).toBe(demoSignIns.teacher.fullName);
    expect((await list()).map((row) => row.Id)).toContain(entry.Id);

    const {
      Subject: _subject,
      User: _user,
      ...changed
    } = { ...entry, Task: 'Learn the ten times table', SubjectId: 4 };
    const updated = await send('PUT', `/api/mobile/staff?id=${entry.Id}`, changed);
    expect(updated.statusCode, updated.body).toBe(200);
    expect((await list()).find((row) => row.Id === entry.Id)).toMatchObject({
      Task: 'Learn the ten times table',
      SubjectId: 4,
      Subject: { Name: 'Mathematics' },
    });

    const deleted = await send('DELETE', staffUrl(`DeleteDiary?id=${entry.Id}`));
    expect(deleted.statusCode).toBe(200);
    expect((await list()).map((row) => row.Id)).not.toContain(entry.Id);
  });

  it.each([
    [
      'adding to another section',
      () => send('POST', '/api/mobile/staff', { DiaryDateKey: day, SectionId: otherSection, SubjectId: 0 }),
    ],
    [
      'moving an entry to another section',
      async () => {
        const [own] = await list();
        return send('PUT', `/api/mobile/staff?id=${own?.Id}`, { DiaryDateKey: day, SectionId: otherSection });
      },
    ],
    [
      'deleting another section’s entry',
      () => {
        const foreign = server.ctx.db
          .prepare('SELECT id FROM diary_entries WHERE section_id = ? LIMIT 1')
          .pluck()
          .get(otherSection);
        return send('DELETE', staffUrl(`DeleteDiary?id=${String(foreign)}`));
      },
    ],
  ])('refuses %s', async (_case, act) => {
    expect((await act()).statusCode).toBe(403);
  });

  it('sends the day’s diary to each parent once and notifies the students', async () => {
    const { db } = server.ctx;
    const notify = vi.spyOn(server.ctx.push, 'notifyUsers');
    const before = Number(db.prepare("SELECT COUNT(*) FROM outbox WHERE kind = 'sms'").pluck().get());
    const answer = await get(
      teacherToken,
      `SendDiarySMS?AcademicYearId=${yearId}&SectionId=${ownSection}&Date=${day}`,
    );
    expect(answer.json()).toEqual({ HasError: false, ErrorMessage: '' });
    const parents = db
      .prepare(
        `SELECT COUNT(DISTINCT f.mobile_number) FROM student_enrolments e JOIN students st ON st.id = e.student_id
           JOIN families f ON f.id = st.family_id WHERE e.section_id = ? AND e.academic_year_id = ?`,
      )
      .pluck()
      .get(ownSection, yearId);
    expect(Number(db.prepare("SELECT COUNT(*) FROM outbox WHERE kind = 'sms'").pluck().get()) - before).toBe(
      parents,
    );
    const students = db
      .prepare('SELECT COUNT(*) FROM student_enrolments WHERE section_id = ? AND academic_year_id = ?')
      .pluck()
      .get(ownSection, yearId);
    expect(notify).toHaveBeenCalledOnce();
    expect(notify.mock.calls[0]?.[0]).toHaveLength(Number(students));
    expect(
      db
        .prepare('SELECT MIN(sms_sent) FROM diary_entries WHERE section_id = ? AND diary_date_key = ?')
        .pluck()
        .get(ownSection, Number(day)),
    ).toBe(1);
  });

  it('answers HasError for a day without entries', async () => {
    const { db } = server.ctx;
    const yearStart = Number(
      db.prepare('SELECT start_date_key FROM academic_years WHERE id = ?').pluck().get(yearId),
    );
    // Not the day the tests above sent, which a repeat within seconds would answer as before.
    const firstDay = yearStart === Number(day) ? addDays(yearStart, 1) : yearStart;
    db.prepare('DELETE FROM diary_entries WHERE section_id = ? AND diary_date_key = ?').run(
      ownSection,
      firstDay,
    );
    const empty = await get(
      teacherToken,
      `SendDiarySMS?AcademicYearId=${yearId}&SectionId=${ownSection}&Date=${firstDay}`,
    );
    expect(empty.json()).toMatchObject({ HasError: true });
    expect(empty.json<{ ErrorMessage: string }>().ErrorMessage.length).toBeGreaterThan(0);
  });
});

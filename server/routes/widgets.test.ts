import { afterAll, beforeAll, expect, it } from 'vitest';
import { dateKeyOf } from '../dates';
import { demoSignIns } from '../seed/school-facts';
import { bearer, signIn, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let adminToken: string;
let limitedToken: string;
beforeAll(async () => {
  server = await startTestServer();
  adminToken = await signIn(server.app, demoSignIns.admin.username, demoSignIns.admin.password);
  limitedToken = await signIn(
    server.app,
    demoSignIns.limitedAdmin.username,
    demoSignIns.limitedAdmin.password,
  );
});
afterAll(() => server.dispose());

const widget = (token: string, name: string) =>
  server.app.inject({ url: `/api/MobileWidget/${name}`, headers: bearer(token) });
const rows = async <T>(name: string): Promise<T[]> => (await widget(adminToken, name)).json<T[]>();

const currentYear = (): number =>
  server.ctx.db.prepare('SELECT id FROM academic_years WHERE is_current = 1').pluck().get() as number;
const firstStudent = (): number =>
  server.ctx.db
    .prepare(
      'SELECT student_id FROM student_enrolments WHERE academic_year_id = ? ORDER BY student_id LIMIT 1',
    )
    .pluck()
    .get(currentYear()) as number;
let receipt = 0;
const payToday = (amount: number): void => {
  receipt += 1;
  server.ctx.db
    .prepare(
      `INSERT INTO fee_payments (student_id, academic_year_id, payment_date_key, receipt_number, amount, comments)
       VALUES (?, ?, ?, ?, ?, 'test')`,
    )
    .run(firstStudent(), currentYear(), dateKeyOf(server.ctx.now()), `TEST/${receipt}`, amount);
};

it.each([
  ['TodayFeeCollectedReport', 200],
  ['OverallFeeCollected', 403],
  ['CurrentTermBalance', 403],
  ['TermwiseBalance', 403],
  ['ClasswiseAttendanceSummary', 403],
  ['Count', 403],
  ['TransportSummary', 403],
  ['UpcomingExams', 403],
  ['StaffDetails', 403],
  ['PassOutStudents', 403],
])('the office administrator (410, 414, 427) asking for %s gets %i', async (name, status) => {
  const answer = await widget(limitedToken, name);
  expect(answer.statusCode).toBe(status);
  if (status === 403) expect(answer.json().Message).toEqual(expect.any(String));
});

it('answers 404 for a name that is no widget', async () => {
  expect((await widget(adminToken, 'toString')).statusCode).toBe(404);
});

const todayAmount = async (): Promise<number> =>
  (await rows<{ Time: string; Amount: number }>('OverallFeeCollected')).find((row) => row.Time === 'Today')
    ?.Amount ?? -1;

it.each([
  ["today's overall collection", todayAmount, () => payToday(1250), 1250],
  ["today's receipts", async () => (await rows('TodayFeeCollectedReport')).length, () => payToday(10), 1],
  [
    'the passed-out students',
    async () => (await rows('PassOutStudents')).length,
    () =>
      server.ctx.db
        .prepare(
          "INSERT INTO student_exits (student_id, academic_year_id, exit_date_key, reason) VALUES (?, ?, ?, 'Moved')",
        )
        .run(firstStudent(), currentYear(), dateKeyOf(server.ctx.now())),
    1,
  ],
  [
    'the head count of staff',
    async () =>
      (await rows<{ Type: string; Strength: number }>('Count')).find((row) => row.Type === 'Staff')?.Strength,
    () => {
      const userId = server.ctx.db
        .prepare(
          "INSERT INTO users (username, system_role_id, full_name) VALUES ('new.teacher', 2, 'New Teacher')",
        )
        .run().lastInsertRowid;
      server.ctx.db
        .prepare(
          "INSERT INTO staff (user_id, id_number, first_name, last_name, gender) VALUES (?, 'EMP9999', 'New', 'Teacher', 'Male')",
        )
        .run(userId);
    },
    1,
  ],
])('%s follow the records', async (_case, read, change, rise) => {
  const before = Number(await read());
  change();
  expect(Number(await read())).toBe(before + rise);
});

it('counts an absence marked today in the class summary', async () => {
  const db = server.ctx.db;
  const studentId = firstStudent();
  const className = db
    .prepare(
      `SELECT c.name FROM student_enrolments e JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
        WHERE e.student_id = ? AND e.academic_year_id = ?`,
    )
    .pluck()
    .get(studentId, currentYear());
  const summary = async () =>
    (
      await rows<{ Class: string; Absent: number; Present: number; Total: number }>(
        'ClasswiseAttendanceSummary',
      )
    ).find((row) => row.Class === className);
  db.prepare('DELETE FROM daily_attendance WHERE student_id = ? AND date_key = ?').run(
    studentId,
    dateKeyOf(server.ctx.now()),
  );
  const before = await summary();
  db.prepare(
    'INSERT INTO daily_attendance (student_id, academic_year_id, date_key, morning_absent, afternoon_absent) VALUES (?, ?, ?, 1, 0)',
  ).run(studentId, currentYear(), dateKeyOf(server.ctx.now()));
  const after = await summary();
  expect(after?.Absent).toBe((before?.Absent ?? 0) + 1);
  expect(after?.Total).toBe(before?.Total);
});

it('balances each term as due less paid', async () => {
  const terms = await rows<{ TotalFee: number; Paid: number; Balance: number }>('TermwiseBalance');
  expect(terms.length).toBeGreaterThan(0);
  for (const term of terms) expect(term.Balance).toBeCloseTo(term.TotalFee - term.Paid, 2);
});

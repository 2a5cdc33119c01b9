/*
 * Exercises the student endpoints through injected HTTP requests against one test server, with the
 * seeded demo accounts as callers. The top-level setup starts the server and signs in four
 * accounts, and the tests share those tokens, the database and the server's clock. Expected values
 * are mostly worked out from the same database and clock instead of being written down, so the
 * suite does not depend on the day it runs. The bus tests first read the parent's transport row
 * and build their requests from its ids. One test there moves the shared clock forward, and
 * vehiclePosition is also called directly with chosen instants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dateKeyOf, weekdayOf } from '../dates';
import { demoSignIns } from '../seed/school-facts';
import {
  bearer,
  signIn,
  startTestServer,
  yearOfLatestSchoolDay as latestSchoolYear,
  type TestServer,
} from '../testing';
import { vehiclePosition } from './student';

/**
 * Assigned in beforeAll, so these are still undefined while Vitest collects the tests. Code that
 * runs at collection time, such as an it.each table, must not read them directly.
 */
let server: TestServer;
let parentToken: string;
let noBusToken: string;
let teacherToken: string;
let adminToken: string;

beforeAll(async () => {
  server = await startTestServer();
  // Limiting key to the names in demoSignIns turns a misspelt account into a type error instead of
  // a failed sign-in.
  const token = (key: keyof typeof demoSignIns) =>
    signIn(server.app, demoSignIns[key].username, demoSignIns[key].password);
  // The names on the left match the calls by position, so a new account must be added at the same
  // place in both lists.
  [parentToken, noBusToken, teacherToken, adminToken] = await Promise.all([
    token('parent'),
    token('studentNoBus'),
    token('teacher'),
    token('admin'),
  ]);
});
afterAll(() => server.dispose());

/**
 * Returns the raw answer without checking the status, which lets the refusal tests inspect 403 and
 * 400. Tests that expect success go through readJson.
 */
const read = (token: string, action: string) =>
  server.app.inject({ url: `/api/mobile/student/${action}`, headers: bearer(token) });

async function readJson<T>(token: string, action: string): Promise<T> {
  // The body is passed as the assertion message, so an unexpected status prints the server's error
  // text. T is only a cast; the shape of the answer is not checked here.
  const answer = await read(token, action);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<T>();
}

/**
 * Copies before sorting because sort works in place and would reorder the caller's array.
 */
const sorted = (keys: string[]) => [...keys].sort();
/**
 * Reads the server's clock and not the machine's, so the expected dates follow the same time as
 * the handlers, even after advance.
 */
const today = () => dateKeyOf(server.ctx.now());

/**
 * A school day is any day whose weekday is not 0 and which has no row in holidays. The lookup
 * gives undefined when no row matches.
 */
const isSchoolDay = (key: number): boolean =>
  weekdayOf(key) !== 0 &&
  server.ctx.db.prepare('SELECT 1 FROM holidays WHERE holiday_date_key = ?').get(key) === undefined;

/**
 * The key must fall inside a stored academic year. The cast hides the undefined result for a day
 * outside all of them, and reading start would then throw.
 */
function yearOfDay(key: number): { id: number; start: number } {
  return server.ctx.db
    .prepare(
      'SELECT id, start_date_key AS start FROM academic_years WHERE start_date_key <= ? AND end_date_key >= ?',
    )
    .get(key, key) as { id: number; start: number };
}

/**
 * Wrapped in a function because server does not exist yet when the module is loaded. The import is
 * renamed so that this shorter form can keep the name.
 */
const yearOfLatestSchoolDay = () => latestSchoolYear(server);

interface Transport {
  RouteVehicleId: number;
  RouteId: number;
  VehicleId: number;
}

describe('the parent reads each screen of the seeded child', () => {
  // Entries that need the academic year are functions: the table is built during collection,
  // before beforeAll has started the server. The test calls them once the server is running.
  it.each<[string | (() => string), string[]]>([
    [
      () => `Attendance?duration=30&academicYear=${yearOfLatestSchoolDay()}`,
      ['AttendanceDateKey', 'CheckInTimeKey', 'CheckOutTimeKey', 'Morning', 'Afternoon'],
    ],
    ['Timetable?dayTypeId=2', ['PeriodName', 'Description', 'Subject', 'Staff']],
    ['ExamTypes', ['Id', 'Name']],
    ['Exams?examType=2', ['Subject', 'ExamDateKey', 'ExamTime', 'MaxMarks', 'Duration', 'ExamDate']],
    ['ExamMarks?examType=2', ['Subject', 'SubjectId', 'Marks', 'MaxMarks', 'IsAbsent']],
    ['GradeSystems', ['SubjectId', 'Grades']],
    [
      'BooksTaken',
      ['BookTitle', 'BookNumber', 'BookCategory', 'IssueDateKey', 'DueDateKey', 'ReturnDateKey'],
    ],
    [
      'Transport',
      [
        'Route',
        'BusStop',
        'VehicleName',
        'VehicleNumber',
        'Driver',
        'AdditionalInformation',
        'RouteVehicleId',
        'RouteId',
        'VehicleId',
      ],
    ],
    [
      () => `Diary?fromDateDuration=7&toDateDuration=0&academicYear=${yearOfLatestSchoolDay()}`,
      ['Subject', 'Teacher', 'Task', 'Description', 'Remarks', 'DiaryDateKey'],
    ],
  ])('%s lists rows with the fields the screen reads', async (action, fields) => {
    const rows = await readJson<Record<string, unknown>[]>(
      parentToken,
      typeof action === 'string' ? action : action(),
    );
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(rows.length).toBeGreaterThan(0);
    // Comparing whole sorted key lists fails on an extra field as well as on a missing one, while
    // ignoring the order of the fields.
    for (const row of rows) expect(sorted(Object.keys(row))).toEqual(sorted(fields));
  });

  it('GeneralInfo is the child’s record with the profile fields', async () => {
    const info = await readJson<Record<string, unknown>>(parentToken, 'GeneralInfo');
    expect(info).toMatchObject({
      Name: 'Aditya',
      Surname: 'Sharma',
      Gender: 2,
      ClassName: 'VIII',
      SectionName: 'A',
    });
    // The handler prefers the family's mobile number and falls back to the user's, so this ties
    // the seeded family to the number used for the demo sign-in.
    expect(info.SMSContactNumber).toBe(demoSignIns.parent.mobile);
    for (const field of [
      'DateOfBirthKey',
      'RollNo',
      'IDNumber',
      'EnrollmentDateKey',
      'FatherName',
      'MotherName',
      'Religion',
    ]) {
      expect(info[field], field).toBeTruthy();
    }
    // The property must be present and hold null; an answer that left ImageUrl out would fail.
    expect(info).toHaveProperty('ImageUrl', null);
  });

  it('Fees carries the summary, terms, items, adjustments and payments that add up', async () => {
    const fees = await readJson<{
      Summary: { Fee: number; Adjustment: number; Total: number; Paid: number; Balance: number };
      TermwiseSummary: {
        FeeTerm: string;
        DueDate: number;
        Values: { Total: number; Paid: number; Balance: number }[];
        Total: number;
      }[];
      Fees: { FeeType: string; Amount: number }[];
      Payments: { PaymentDate: number; ReceiptNumber: string; Amount: number; Comments: string }[];
      Adjustments: unknown[];
    }>(parentToken, 'Fees');
    const { Summary } = fees;
    // Sums of decimal amounts can differ in the last binary digits, so the totals are compared
    // with toBeCloseTo and not for exact equality.
    expect(Summary.Total).toBeCloseTo(Summary.Fee - Summary.Adjustment);
    expect(Summary.Balance).toBeCloseTo(Summary.Total - Summary.Paid);
    // Requires the seeded child to still owe something, so the subtraction above is tested with a
    // balance other than zero.
    expect(Summary.Balance).toBeGreaterThan(0);
    // Summary.Paid is summed from payment lines booked on fee lines, whereas Payments are whole
    // receipts from another table. Equality shows that the receipts are fully distributed over the
    // lines.
    expect(fees.Payments.reduce((sum, payment) => sum + payment.Amount, 0)).toBeCloseTo(Summary.Paid);
    // Fees holds the amounts before adjustments, hence the comparison with Fee and not with Total.
    expect(fees.Fees.reduce((sum, item) => sum + item.Amount, 0)).toBeCloseTo(Summary.Fee);
    // The order matters here: terms come back in the order of the query's sort, not
    // alphabetically.
    expect(fees.TermwiseSummary.map((term) => term.FeeTerm)).toEqual([
      'Term 1',
      'Term 2',
      'Term 3',
      'Field Trip',
    ]);
    for (const term of fees.TermwiseSummary) {
      expect(term.Total).toBeCloseTo(term.Values.reduce((sum, line) => sum + line.Total, 0));
    }
    expect(Array.isArray(fees.Adjustments)).toBe(true);
  });

  it('GradeSystems lists each subject’s bands from the highest minimum down', async () => {
    const scales = await readJson<
      { SubjectId: number; Grades: { Name: string; Points: number; MinimumPercentage: number }[] }[]
    >(parentToken, 'GradeSystems');
    for (const { Grades } of scales) {
      expect(sorted(Object.keys(Grades[0] ?? {}))).toEqual(['MinimumPercentage', 'Name', 'Points']);
      const minimums = Grades.map((band) => band.MinimumPercentage);
      // Sorts a copy in descending order; sorting minimums itself would make the comparison pass
      // whatever the server sent.
      expect(minimums).toEqual([...minimums].sort((a, b) => b - a));
    }
  });

  it.each([7, 30])(
    'Attendance of the last %i days lists each school day of the window in this year, and no other',
    async (days) => {
      const rows = await readJson<{ AttendanceDateKey: number }[]>(
        parentToken,
        `Attendance?duration=${days}`,
      );
      const { start } = yearOfDay(today());
      // Built from today backwards, which matches the newest-first order of the endpoint, so
      // toEqual checks order and completeness together. For 7 days, back runs from 0 to 6: today
      // counts as one of the seven.
      const expected: number[] = [];
      for (let back = 0; back < days; back++) {
        const key = addDays(today(), -back);
        // The endpoint filters by the current year when none is requested, so days before its
        // start must be left out. If the year began three days ago, a 30-day window expects at
        // most four days.
        if (key >= start && isSchoolDay(key)) expected.push(key);
      }
      expect(rows.map((row) => row.AttendanceDateKey)).toEqual(expected);
    },
  );

  it('Attendance of the academic year holds the last 30 days and only days of that year', async () => {
    const keys = async (query: string) =>
      (await readJson<{ AttendanceDateKey: number }[]>(parentToken, `Attendance?${query}`)).map(
        (row) => row.AttendanceDateKey,
      );
    // Steps one day back from the start of this year to land in the previous one. This relies on
    // the seeded years following each other without a gap.
    const lastYear = yearOfDay(addDays(yearOfDay(today()).start, -1));
    const [year, month, previous] = await Promise.all([
      keys('duration=-1'),
      keys('duration=30'),
      keys(`duration=-1&academicYear=${lastYear.id}`),
    ]);
    // Checks containment only: every day of the 30-day answer must occur in the whole-year answer,
    // which may hold more.
    expect(year).toEqual(expect.arrayContaining(month));
    expect(year.every((key) => key >= yearOfDay(today()).start && key <= today())).toBe(true);
    expect(previous.every((key) => key >= lastYear.start && key < yearOfDay(today()).start)).toBe(true);
  });

  // The first two numbers count days back, so a negative one lies ahead; the last two are the same
  // bounds as offsets from today. With -1 and -1 both ends are tomorrow, and with 7 and 0 the span
  // runs from a week ago to today.
  it.each([
    [-1, -1, 1, 1],
    [0, 0, 0, 0],
    [7, 0, -7, 0],
  ])('Diary from %i to %i days back stays within the span', async (from, to, firstDay, lastDay) => {
    const rows = await readJson<{ DiaryDateKey: number }[]>(
      parentToken,
      `Diary?fromDateDuration=${from}&toDateDuration=${to}`,
    );
    const [low, high] = [addDays(today(), firstDay), addDays(today(), lastDay)];
    expect(rows.every((row) => row.DiaryDateKey >= low && row.DiaryDateKey <= high)).toBe(true);
  });

  it('the student without a bus has no transport but a hostel room', async () => {
    expect(await readJson<unknown[]>(noBusToken, 'Transport')).toEqual([]);
    const rooms = await readJson<Record<string, unknown>[]>(noBusToken, 'Hostel');
    expect(rooms).toHaveLength(1);
    expect(sorted(Object.keys(rooms[0] ?? {}))).toEqual(['HostelAddress', 'HostelName', 'RoomNumber']);
  });

  it('an administrator’s GeneralInfo is their own record', async () => {
    const info = await readJson<Record<string, unknown>>(adminToken, 'GeneralInfo');
    expect(info).toMatchObject({ SMSContactNumber: demoSignIns.admin.mobile });
    // The exact key list shows that an administrator's record has its own shape, without student
    // fields such as ClassName or RollNo.
    expect(sorted(Object.keys(info))).toEqual(
      sorted([
        'ImageUrl',
        'Name',
        'Surname',
        'DateOfBirthKey',
        'Gender',
        'EmailId',
        'SMSContactNumber',
        'SMSContactNumber2',
        'OtherContactNumber',
        'Address',
      ]),
    );
  });
});

describe('the bus screen', () => {
  let transport: Transport;
  // Runs after the top-level beforeAll, so the parent's token is ready. The tests below take their
  // ids from this row.
  beforeAll(async () => {
    const rows = await readJson<Transport[]>(parentToken, 'Transport');
    transport = rows[0] as Transport;
  });

  it('lists the route’s stops and today’s notifications, an alarm among them', async () => {
    const stops = await readJson<Record<string, unknown>[]>(
      parentToken,
      `GetBusStopListByRouteId?routeId=${transport.RouteId}`,
    );
    expect(stops.length).toBeGreaterThan(2);
    for (const stop of stops) expect(sorted(Object.keys(stop))).toEqual(['Latitude', 'Longitude', 'Name']);
    const notes = await readJson<{ Time: number; Message: string; Type: number }[]>(
      parentToken,
      `GetNotifications?type=0&routeVehicleId=${transport.RouteVehicleId}&dateKey=${today()}`,
    );
    // Time is the date key times 10000 plus the time key, so 202503140905 divided by 10000 and
    // rounded down gives 20250314.
    expect(notes.map((note) => Math.floor(note.Time / 10_000))).toContain(today());
    expect(notes.some((note) => note.Type === 1)).toBe(true);
  });

  it('moves the bus along its route as the clock moves', async () => {
    const where = () =>
      readJson<{ Latitude: number; Longitude: number }>(
        parentToken,
        `GetVehicleLocationByVehicleId?vehicleId=${transport.VehicleId}`,
      );
    const stops = await readJson<{ Latitude: number; Longitude: number }[]>(
      parentToken,
      `GetBusStopListByRouteId?routeId=${transport.RouteId}`,
    );
    const before = await where();
    // Moves the shared server clock by 90 seconds, and later tests see the moved time too. Both
    // positions must therefore be read in order, one before and one after.
    server.advance(90_000);
    const after = await where();
    expect(after).not.toEqual(before);
    for (const position of [before, after]) {
      // The position is interpolated between two neighbouring stops, so its latitude cannot leave
      // the range spanned by the stops.
      expect(position.Latitude).toBeGreaterThanOrEqual(Math.min(...stops.map((stop) => stop.Latitude)));
      expect(position.Latitude).toBeLessThanOrEqual(Math.max(...stops.map((stop) => stop.Latitude)));
    }
  });

  it('comes back to the same place after a whole round trip', () => {
    const { db } = server.ctx;
    const stopCount = Number(
      db.prepare('SELECT COUNT(*) FROM bus_stops WHERE route_id = ?').pluck().get(transport.RouteId),
    );
    const minutes = Number(
      db
        .prepare('SELECT minutes_per_stop FROM route_vehicles WHERE id = ?')
        .pluck()
        .get(transport.RouteVehicleId),
    );
    // A fixed instant keeps this test independent of the server clock, which the previous test has
    // moved.
    const start = new Date(1_800_000_000_000);
    // A route with n stops has n - 1 legs each way. Five stops at 3 minutes a leg give 2 * 4 * 3 =
    // 24 minutes, or 1,440,000 ms.
    const roundTrip = 2 * (stopCount - 1) * minutes * 60_000;
    const position = (ms: number) =>
      vehiclePosition(db, transport.RouteVehicleId, new Date(start.getTime() + ms));
    expect(position(roundTrip)).toEqual(position(0));
    expect(position(roundTrip / 3)).not.toEqual(position(0));
  });

  // Adding 1 gives an id that is not the parent's own. It need not exist: the handlers compare it
  // with the caller's assignment and answer 403 either way. The actions take the transport row as
  // an argument because it is not loaded when this table is built.
  it.each([
    ['a stranger’s vehicle', (t: Transport) => `GetVehicleLocationByVehicleId?vehicleId=${t.VehicleId + 1}`],
    ['a stranger’s route', (t: Transport) => `GetBusStopListByRouteId?routeId=${t.RouteId + 1}`],
    [
      'a stranger’s notifications',
      (t: Transport) => `GetNotifications?type=0&routeVehicleId=${t.RouteVehicleId + 1}&dateKey=${today()}`,
    ],
  ])('refuses %s to the parent', async (_case, action) => {
    expect((await read(parentToken, action(transport))).statusCode).toBe(403);
  });

  it('refuses the parent’s bus to the student without a bus', async () => {
    const answer = await read(noBusToken, `GetVehicleLocationByVehicleId?vehicleId=${transport.VehicleId}`);
    expect(answer.statusCode).toBe(403);
  });
});

describe('refusals', () => {
  it.each(['Attendance?duration=7', 'Fees', 'ExamMarks?examType=2', 'GeneralInfo', 'Diary'])(
    'a staff member cannot read a student’s %s',
    async (action) => {
      expect((await read(teacherToken, action)).statusCode).toBe(403);
    },
  );

  it.each(['Fees', 'Attendance?duration=7'])('a request without a token to %s is 401', async (action) => {
    // Calls inject directly because read would add an authorization header.
    const answer = await server.app.inject({ url: `/api/mobile/student/${action}` });
    expect(answer.statusCode).toBe(401);
  });

  // Three ways to fail validation: a number above the maximum of 7, a value that is not an
  // integer, and a required parameter left out.
  it.each(['Timetable?dayTypeId=9', 'Attendance?duration=abc', 'Exams'])(
    'a malformed %s is 400 with a Message',
    async (action) => {
      const answer = await read(parentToken, action);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toHaveProperty('Message');
    },
  );
});

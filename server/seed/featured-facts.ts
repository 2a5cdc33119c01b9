// What the demo sign-ins, the tests and the benchmark rely on, read back from a seeded school:
// `featuredFaults` lists every rule broken on the seeded day, `featuredSnapshot` gives the facts
// that must come out the same whatever the day (compared across days by the caller).
import { addDays, weekdayOf } from '../dates';
import type { DB } from '../db';
import { pendingOutPermissionsToday } from './admin';
import { demoSignIns } from './school-facts';
import { featuredAttendance, featuredBus } from './student';

/**
 * A child without a username skips the sign-in check. bus decides between two exclusive cases:
 * true asks for the featured stop and no hostel room, false for a hostel room and no bus.
 */
interface Child {
  key: string;
  username?: string;
  first: string;
  section: string;
  previousSection: string;
  bus: boolean;
}

/**
 * These expectations mirror the fixed addStudent calls in base.ts, where class index 9 with letter
 * A has to come out as VIII-A, and one class lower the year before.
 */
const children: Child[] = [
  {
    key: 'Aditya',
    username: demoSignIns.parent.username,
    first: 'Aditya',
    section: 'VIII-A',
    previousSection: 'VII-A',
    bus: true,
  },
  { key: 'Diya', first: 'Diya', section: 'IV-A', previousSection: 'III-A', bus: true },
  {
    key: 'Meera',
    username: demoSignIns.studentNoBus.username,
    first: 'Meera',
    section: 'V-B',
    previousSection: 'IV-B',
    bus: false,
  },
];

/**
 * Kept in the order in which ORDER BY section sorts them as text, because the check compares one
 * joined string.
 */
const teacherSections = ['VI-A', 'VI-B', 'VII-A', 'VIII-A'];

/**
 * Three ways to run a query: one gives the first row or undefined, all gives the rows, and value
 * the first column of the first row. The type argument is a cast, so the SQL aliases have to match
 * its field names.
 */
function reader(db: DB) {
  const one = <T>(sql: string, ...values: unknown[]) => db.prepare(sql).get(...values) as T | undefined;
  const all = <T>(sql: string, ...values: unknown[]) => db.prepare(sql).all(...values) as T[];
  const value = (sql: string, ...values: unknown[]): unknown =>
    db
      .prepare(sql)
      .pluck()
      .get(...values);
  return { one, all, value };
}

function years(db: DB, todayKey: number) {
  const { all } = reader(db);
  const rows = all<{ id: number; start: number; end: number; current: number }>(
    'SELECT id, start_date_key AS start, end_date_key AS end, is_current AS current FROM academic_years ORDER BY start',
  );
  // Both the dates and the is_current flag must point at the same year, so a flag on the wrong
  // year counts as no current year.
  const current = rows.find((row) => row.start <= todayKey && todayKey <= row.end && row.current === 1);
  const previous = rows.find((row) => current && row.end < current.start);
  // Undefined for a day outside the opened years, such as the day after the last 31 March.
  const of = (day: number) => rows.find((row) => row.start <= day && day <= row.end)?.id;
  return { current, previous, of };
}

/**
 * The surname filter keeps out generated pupils who share the first name under another surname.
 */
function studentIdOf(db: DB, first: string): number | undefined {
  const id = reader(db).value(
    "SELECT id FROM students WHERE first_name = ? AND last_name IN ('Sharma', 'Iyer') AND status = 'Current'",
    first,
  );
  return typeof id === 'number' ? id : undefined;
}

/** Every broken rule of the demo's featured facts on the day the school was seeded for. */
export function featuredFaults(db: DB, todayKey: number): string[] {
  const { one, all, value } = reader(db);
  const faults: string[] = [];
  // Faults are collected rather than thrown, so one run reports them together; just missing years
  // end it early, as the later checks need both ids.
  const fault = (text: string) => faults.push(text);
  const year = years(db, todayKey);
  if (!year.current || !year.previous) return ['the current and previous academic years are not both there'];
  const holidays = new Set(
    all<{ key: number }>('SELECT holiday_date_key AS key FROM holidays').map((r) => r.key),
  );
  const isSchoolDay = (key: number) => weekdayOf(key) !== 0 && !holidays.has(key);

  for (const [key, signIn] of Object.entries(demoSignIns)) {
    const user = one<{ role: number }>(
      'SELECT system_role_id AS role FROM users WHERE username = ? AND active = 1',
      signIn.username,
    );
    // A missing or inactive user leaves user undefined, and undefined never equals a role, so one
    // comparison covers both cases.
    if (user?.role !== signIn.role) fault(`sign-in ${key} missing or with another role`);
  }

  const sectionOf = (studentId: number, yearId: number) =>
    value(
      `SELECT c.name || '-' || s.name FROM student_enrolments e JOIN sections s ON s.id = e.section_id
         JOIN classes c ON c.id = s.class_id WHERE e.student_id = ? AND e.academic_year_id = ?`,
      studentId,
      yearId,
    );
  const schoolDays: number[] = [];
  // Goes back 100 calendar days, newest first, and keeps the school days, so the list is shorter
  // than 100 and its index counts school days: index 0 is today, or the last school day before it.
  for (let back = 0; back < 100; back++) {
    const key = addDays(todayKey, -back);
    if (isSchoolDay(key)) schoolDays.push(key);
  }

  for (const child of children) {
    const studentId = studentIdOf(db, child.first);
    if (studentId === undefined) {
      fault(`${child.key} is missing`);
      continue;
    }
    if (child.username) {
      const own = value(
        'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.username = ?',
        child.username,
      );
      if (own !== studentId) fault(`${child.key} is not the student of ${child.username}`);
    }
    if (sectionOf(studentId, year.current.id) !== child.section)
      fault(`${child.key} is not in ${child.section}`);
    if (sectionOf(studentId, year.previous.id) !== child.previousSection)
      fault(`${child.key} was not in ${child.previousSection} last year`);

    const bus = one<{ route: string; stop: string }>(
      `SELECT r.name AS route, b.name AS stop FROM student_transport t JOIN bus_stops b ON b.id = t.bus_stop_id
         JOIN transport_routes r ON r.id = b.route_id WHERE t.student_id = ? AND t.academic_year_id = ?`,
      studentId,
      year.current.id,
    );
    const room = value(
      `SELECT h.name || ' ' || r.room_number FROM hostel_allocations a JOIN hostel_rooms r ON r.id = a.hostel_room_id
         JOIN hostels h ON h.id = r.hostel_id WHERE a.student_id = ? AND a.academic_year_id = ?`,
      studentId,
      year.current.id,
    );
    if (child.bus) {
      if (bus?.stop !== featuredBus.stop || !bus.route.endsWith(`- ${featuredBus.locality}`))
        fault(`${child.key} does not ride from ${featuredBus.stop}`);
      if (room !== undefined) fault(`${child.key} has a hostel room`);
    } else {
      if (bus) fault(`${child.key} rides a bus`);
      if (room !== "Godavari Girls' Hostel G-101") fault(`${child.key} is not in Godavari G-101`);
    }

    const days = new Map(
      all<{ day: number; yearId: number; morning: number; afternoon: number }>(
        `SELECT date_key AS day, academic_year_id AS yearId, morning_absent AS morning, afternoon_absent AS afternoon
           FROM daily_attendance WHERE student_id = ?`,
        studentId,
      ).map((row) => [row.day, row]),
    );
    // Here back is the place in schoolDays, not a number of calendar days, and the expected
    // pattern is looked up by it. The year is compared too, because shortly after 1 April the list
    // reaches into the previous academic year.
    schoolDays.forEach((day, back) => {
      const row = days.get(day);
      const expected = featuredAttendance(back);
      if (!row || row.yearId !== year.of(day)) fault(`${child.key} has no attendance on ${day}`);
      else if (Boolean(row.morning) !== expected.morning || Boolean(row.afternoon) !== expected.afternoon)
        fault(`${child.key}'s attendance on ${day} is not the fixed pattern`);
    });
    // Looks at all stored days, including those more than 100 days back that the loop above does
    // not reach.
    if ([...days.keys()].some((day) => !isSchoolDay(day) || day > todayKey))
      fault(`${child.key} has attendance on a day without school`);

    // Covers ten days ago to tomorrow. On 31 March tomorrow has no academic year yet and is
    // skipped; holidays are not skipped, so they need a diary entry as well.
    for (let back = 10; back >= -1; back--) {
      const day = addDays(todayKey, -back);
      if (weekdayOf(day) === 0 || year.of(day) === undefined) continue;
      const entries = value(
        `SELECT COUNT(*) FROM diary_entries d JOIN student_enrolments e ON e.section_id = d.section_id
           AND e.academic_year_id = d.academic_year_id WHERE e.student_id = ? AND d.diary_date_key = ? AND d.academic_year_id = ?`,
        studentId,
        day,
        year.of(day),
      );
      if (Number(entries) === 0) fault(`${child.key} has no diary on ${day}`);
    }

    // Two separate sums instead of a join, because joining lines to payments would repeat rows and
    // inflate the totals.
    const fees = one<{ fee: number; paid: number }>(
      `SELECT (SELECT COALESCE(SUM(amount), 0) FROM fee_lines WHERE student_id = ?) AS fee,
              (SELECT COALESCE(SUM(amount), 0) FROM fee_payments WHERE student_id = ?) AS paid`,
      studentId,
      studentId,
    );
    // Strictly between: with fees of 40000, paying 15000 passes, while 0 and 40000 are both
    // faults.
    if (!fees || !(fees.paid > 0 && fees.paid < fees.fee))
      fault(`${child.key} has no fee paid and a balance`);
    // A line counts when its term was due before today and no payment line refers to it, so a
    // partly paid line does not count.
    const overdueTerm = value(
      `SELECT COUNT(*) FROM fee_lines l JOIN fee_terms t ON t.id = l.fee_term_id
        WHERE l.student_id = ? AND t.academic_year_id = ? AND t.due_date_key < ?
          AND NOT EXISTS (SELECT 1 FROM fee_payment_lines p WHERE p.fee_line_id = l.id)`,
      studentId,
      year.current.id,
      todayKey,
    );
    if (!(Number(overdueTerm) > 0)) fault(`${child.key} owes nothing past its due date`);
    const overdueBook = value(
      'SELECT COUNT(*) FROM book_issues WHERE student_id = ? AND due_date_key < ? AND return_date_key IS NULL',
      studentId,
      todayKey,
    );
    if (!(Number(overdueBook) > 0)) fault(`${child.key} has no book kept past its return date`);
  }

  // The route is found by the end of its name, the same locality suffix as in the bus check above.
  const featuredRouteVehicle = value(
    `SELECT rv.id FROM route_vehicles rv JOIN transport_routes r ON r.id = rv.route_id
      WHERE r.name LIKE ? AND rv.academic_year_id = ?`,
    `%- ${featuredBus.locality}`,
    year.current.id,
  );
  const news = all<{ type: number }>(
    'SELECT type FROM transport_notifications WHERE route_vehicle_id = ? AND date_key = ?',
    featuredRouteVehicle,
    todayKey,
  );
  // Both types have to be present today; any number of each will do.
  if (!news.some((note) => note.type === 1) || !news.some((note) => note.type === 0))
    fault("the demo family's bus has no news and alarm today");

  const taught = all<{ section: string; subject: string | null; classTeacher: number }>(
    `SELECT c.name || '-' || s.name AS section, sb.name AS subject, ss.is_class_teacher AS classTeacher
       FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id JOIN users u ON u.id = sf.user_id
       JOIN sections s ON s.id = ss.section_id JOIN classes c ON c.id = s.class_id LEFT JOIN subjects sb ON sb.id = ss.subject_id
      WHERE u.username = ? AND ss.academic_year_id = ? ORDER BY section`,
    demoSignIns.teacher.username,
    year.current.id,
  );
  // Comparing the whole joined text catches a missing section, an extra one and another subject in
  // one go.
  if (
    taught.map((row) => `${row.section} ${row.subject ?? ''}`).join(', ') !==
    teacherSections.map((section) => `${section} Mathematics`).join(', ')
  )
    fault('the teacher does not teach mathematics in exactly VI-A, VI-B, VII-A and VIII-A');
  if (
    taught
      .filter((row) => row.classTeacher === 1)
      .map((row) => row.section)
      .join() !== 'VI-A'
  )
    fault('the teacher is not the class teacher of VI-A alone');
  let marked = 0;
  // Ends after five days that are not weekday 0, which takes five or six calendar days counted
  // back from yesterday; holidays count among the five.
  for (let day = addDays(todayKey, -1); marked < 5; day = addDays(day, -1)) {
    if (weekdayOf(day) === 0) continue;
    marked += 1;
    const rows = value(
      'SELECT COUNT(*) FROM period_attendance WHERE date_key = ? AND academic_year_id = ?',
      day,
      year.of(day),
    );
    if (Number(rows) === 0) fault(`no period attendance taken on ${day}`);
  }

  const pending = value(
    'SELECT COUNT(*) FROM out_permission_requests WHERE out_date_key = ? AND status = 0',
    todayKey,
  );
  if (Number(pending) !== pendingOutPermissionsToday) fault('not the fixed number of requests waiting today');
  const usernames = Object.values(demoSignIns).map((person) => person.username);
  // Goes by family rather than by pupil, so a request of a brother or sister counts too. One ? is
  // built per username.
  const ofSignIns = value(
    `SELECT COUNT(*) FROM out_permission_requests o JOIN students st ON st.id = o.student_id
      WHERE st.family_id IN (SELECT s.family_id FROM students s JOIN users u ON u.id = s.user_id
                              WHERE u.username IN (${usernames.map(() => '?').join(',')}))`,
    ...usernames,
  );
  if (Number(ofSignIns) !== 0) fault('an out-permission request of a demo sign-in or a sibling');
  if (Number(value('SELECT COUNT(*) FROM fee_payments WHERE payment_date_key = ?', todayKey)) === 0)
    fault('no fee collected today');
  const titles = all<{ title: string }>('SELECT title FROM discussions').map((row) => row.title);
  if (new Set(titles).size !== titles.length) fault('two discussions share a title');
  return faults;
}

/** The featured facts that carry no date: the same for a school seeded on any day. */
export function featuredSnapshot(db: DB): unknown {
  const { all } = reader(db);
  // The three ids fill the three ? marks in the marks and fee queries below, so another entry in
  // children needs another mark in both.
  const ids = children.map((child) => studentIdOf(db, child.first));
  // The caller hashes this as JSON, so row order matters and each query has an ORDER BY; no date
  // column may be selected, or the digest would differ from day to day.
  return {
    marks: all(
      `SELECT st.first_name AS child, t.name AS exam, sb.name AS subject, m.marks, m.is_absent AS absent
         FROM exam_marks m JOIN students st ON st.id = m.student_id JOIN class_exams ce ON ce.id = m.class_exam_id
         JOIN exam_types t ON t.id = ce.exam_type_id JOIN subjects sb ON sb.id = ce.subject_id
        WHERE m.student_id IN (?, ?, ?) ORDER BY child, t.sort_order, t.academic_year_id, sb.id`,
      ...ids,
    ),
    feeLines: all(
      `SELECT st.first_name AS child, ft.name AS term, ty.name AS type, l.amount FROM fee_lines l
         JOIN students st ON st.id = l.student_id JOIN fee_terms ft ON ft.id = l.fee_term_id JOIN fee_types ty ON ty.id = l.fee_type_id
        WHERE l.student_id IN (?, ?, ?) ORDER BY child, ft.sort_order, ty.id`,
      ...ids,
    ),
    route: all(
      `SELECT r.name AS route, b.name AS stop, b.latitude, b.longitude, v.vehicle_number AS vehicle
         FROM bus_stops b JOIN transport_routes r ON r.id = b.route_id
         JOIN route_vehicles rv ON rv.route_id = r.id JOIN academic_years y ON y.id = rv.academic_year_id AND y.is_current = 1
         JOIN vehicles v ON v.id = rv.vehicle_id WHERE r.name LIKE ? ORDER BY b.sort_order`,
      `%- ${featuredBus.locality}`,
    ),
    forum: all('SELECT title, body FROM discussions ORDER BY id'),
  };
}

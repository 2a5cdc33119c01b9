/*
 * Registers GET routes that answer with a caller's school records, read by SQL and reshaped into
 * the field names the client expects. Handlers share one path: resolve the caller to a student id,
 * settle the academic year, look up the class and section where rows hang on them, then query. The
 * student id comes from the signed-in caller and never from the query string. Bus routes that do
 * take an id compare it with the caller's own assignment before answering. A student without an
 * enrolment in the year gets an empty list wherever class or section is needed, while a caller
 * without a student record gets 403.
 */
import { queryOf } from './query-schema';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAdmin, requireCaller, requireRole, type Caller } from '../auth';
import type { ServerContext } from '../context';
import { addDays, dateKeyOf } from '../dates';
import { currentAcademicYearId, type DB } from '../db';
import { forbidden } from '../errors';

// The student's (or parent's) own records. The signed-in student is the only student a caller of
// role 1 ever reads; administrators read only their own general information here.

const base = '/api/mobile/student/';
/**
 * The const assertion keeps the literal type 'integer', so the schemas built from this keep their
 * exact types instead of widening to string.
 */
const id = { type: 'integer' } as const;
const yearOnly = { type: 'object', properties: { academicYear: id } } as const;

interface YearQuery {
  academicYear?: number;
}

/** The requested academic year, else the current one. */
function yearOf(db: DB, requested: number | undefined): number {
  // Zero and negative ids count as not given. A positive id is not checked for existence: a year
  // without rows simply gives empty lists, and a fee statement of zeros.
  return requested !== undefined && requested > 0 ? requested : currentAcademicYearId(db);
}

/** The caller's own student id; 403 for every other role. */
function ownStudent(request: FastifyRequest): number {
  return studentOf(requireCaller(request));
}

/**
 * Kept apart from ownStudent so that GeneralInfo can first test the same caller for the
 * administrator role.
 */
function studentOf(caller: Caller): number {
  requireRole(caller, 'student');
  // The role alone is not enough, since studentId may be null. Refusing here lets the queries rely
  // on a real number.
  if (caller.studentId === null) throw forbidden();
  return caller.studentId;
}

/**
 * Only the first letter counts, in either case: 'F' and 'female' give 1, and anything else, null
 * included, gives 2.
 */
const genderCode = (gender: string | null): number => (gender !== null && /^f/i.test(gender) ? 1 : 2);
/**
 * SQLite has no boolean type, so flags arrive as 0 or 1. Null, as from an unmatched LEFT JOIN,
 * becomes false.
 */
const flag = (value: number | null): boolean => value === 1;

/** 905 -> "9:05 AM", as the school prints exam times. */
function timeText(timeKey: number): string {
  const hours = Math.floor(timeKey / 100);
  const minutes = timeKey % 100;
  // Hours 0 and 12 both leave remainder 0 and must print as 12: key 5 becomes "12:05 AM" and 1230
  // becomes "12:30 PM", while 1300 becomes "1:00 PM".
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Time keys cannot be subtracted directly because their last two digits run only to 59. From 905
 * to 1030 the keys differ by 125, but in minutes it is 630 - 545 = 85.
 */
const minutesOf = (timeKey: number): number => Math.floor(timeKey / 100) * 60 + (timeKey % 100);

interface StopRow {
  Name: string;
  Latitude: number;
  Longitude: number;
}

interface Position {
  Latitude: number;
  Longitude: number;
}

/**
 * Where the vehicle of a route assignment is at the instant: it shuttles from the first stop to
 * the last and back, spending `minutes_per_stop` on each leg, offset per vehicle so that the
 * fleet does not move in step. No stops gives 0, 0 (the client then hides the bus).
 */
export function vehiclePosition(db: DB, routeVehicleId: number, instant: Date): Position {
  const assignment = db
    .prepare(
      'SELECT route_id AS routeId, vehicle_id AS vehicleId, minutes_per_stop AS minutes FROM route_vehicles WHERE id = ?',
    )
    .get(routeVehicleId) as { routeId: number; vehicleId: number; minutes: number } | undefined;
  if (!assignment) return { Latitude: 0, Longitude: 0 };
  const stops = routeStops(db, assignment.routeId);
  const first = stops[0];
  if (!first) return { Latitude: 0, Longitude: 0 };
  // With a single stop there are no legs, and the remainder by a cycle length of zero below would
  // give NaN.
  if (stops.length === 1) return { Latitude: first.Latitude, Longitude: first.Longitude };
  const legMs = assignment.minutes * 60_000;
  // A cycle covers the route out and back, so three stops make 2 * 2 = 4 legs.
  const legs = 2 * (stops.length - 1);
  // Each vehicle id shifts the phase by 7 minutes, and the remainder folds the shifted time into
  // one cycle. With three stops and 2 minutes a leg, a cycle lasts 480,000 ms.
  const elapsed = (instant.getTime() + assignment.vehicleId * 7 * 60_000) % (legs * legMs);
  const leg = Math.floor(elapsed / legMs);
  // The share of the current leg already covered, from 0 up to but not including 1. In that
  // example, elapsed 300,000 gives leg 2 and fraction 0.5.
  const fraction = (elapsed - leg * legMs) / legMs;
  // The first half of the legs counts up through the stops and the second half counts back down.
  // With three stops, legs 0 to 3 run 0 to 1, 1 to 2, 2 to 1 and 1 to 0; leg 2 starts at index 4 -
  // 2 = 2, the last stop.
  const fromIndex = leg < stops.length - 1 ? leg : legs - leg;
  const toIndex = leg < stops.length - 1 ? leg + 1 : fromIndex - 1;
  // The indexes stay within the list, so the fallback to first serves the type checker, which may
  // treat an indexed element as possibly undefined.
  const from = stops[fromIndex] ?? first;
  const to = stops[toIndex] ?? first;
  // Six decimals drop floating-point noise, which keeps the results of equal phases comparable.
  const round = (value: number): number => Math.round(value * 1e6) / 1e6;
  return {
    Latitude: round(from.Latitude + (to.Latitude - from.Latitude) * fraction),
    Longitude: round(from.Longitude + (to.Longitude - from.Longitude) * fraction),
  };
}

/**
 * The order of the rows is the order of travel: vehiclePosition drives from one row to the next.
 * The id settles equal sort_order values, so the path stays the same between calls.
 */
function routeStops(db: DB, routeId: number): StopRow[] {
  return db
    .prepare(
      'SELECT name AS Name, latitude AS Latitude, longitude AS Longitude FROM bus_stops WHERE route_id = ? ORDER BY sort_order, id',
    )
    .all(routeId) as StopRow[];
}

interface OwnTransport {
  routeVehicleId: number;
  routeId: number;
  vehicleId: number;
}

/** The student's bus in the current year, or null when the student does not travel by bus. */
function ownTransport(db: DB, studentId: number): OwnTransport | null {
  // Looks at the current year only, whatever year a client has on screen. The three bus routes
  // compare their id with this row, so an assignment from another year does not open them.
  const row = db
    .prepare(
      `SELECT rv.id AS routeVehicleId, rv.route_id AS routeId, rv.vehicle_id AS vehicleId
         FROM student_transport t JOIN route_vehicles rv ON rv.id = t.route_vehicle_id
        WHERE t.student_id = ? AND t.academic_year_id = ?`,
    )
    .get(studentId, currentAcademicYearId(db)) as OwnTransport | undefined;
  return row ?? null;
}

/** The student's class and section in a year. */
function enrolment(db: DB, studentId: number, yearId: number): { classId: number; sectionId: number } | null {
  // Class and section come together because callers key on different ones: timetable and diary use
  // the section, while exams, marks and grades use the class.
  const row = db
    .prepare(
      `SELECT s.class_id AS classId, s.id AS sectionId FROM student_enrolments e JOIN sections s ON s.id = e.section_id
        WHERE e.student_id = ? AND e.academic_year_id = ?`,
    )
    .get(studentId, yearId) as { classId: number; sectionId: number } | undefined;
  return row ?? null;
}

function studentGeneralInfo(
  db: DB,
  ctx: ServerContext,
  studentId: number,
  yearId: number,
): Record<string, unknown> {
  // Profile, enrolment, section and class are LEFT JOINs, so a student without them still gets a
  // record with nulls in those fields. User and family are inner joins and must exist, or there is
  // no row. Contact details prefer the family's values over the user's, and FatherName falls back
  // to the guardian's name.
  const row = db
    .prepare(
      `SELECT st.photo_path AS photo, st.first_name AS Name, st.last_name AS Surname,
              st.date_of_birth_key AS DateOfBirthKey, st.gender AS gender, p.religion AS Religion,
              p.caste AS Caste, p.aadhar_number AS AadharNumber, p.health_allergies AS HealthAllergies,
              p.additional_information AS AdditionalInformation, c.name AS ClassName, s.name AS SectionName,
              e.roll_number AS RollNo, st.admission_number AS IDNumber, st.admission_date_key AS EnrollmentDateKey,
              COALESCE(f.email, u.email) AS EmailId, COALESCE(f.mobile_number, u.mobile_number) AS SMSContactNumber,
              p.sms_contact_number2 AS SMSContactNumber2, p.other_contact_number AS OtherContactNumber,
              f.address AS Address, COALESCE(f.father_name, f.guardian_name) AS FatherName,
              p.father_qualification AS FatherQualification, p.father_occupation AS FatherOccupation,
              f.mother_name AS MotherName, p.mother_qualification AS MotherQualification,
              p.mother_occupation AS MotherOccupation, p.previous_school_name AS PreviousSchoolName,
              p.previous_class_name AS PreviousClassName, p.previous_school_place AS PreviousSchoolPlace,
              p.reference AS Reference
         FROM students st
         JOIN users u ON u.id = st.user_id
         JOIN families f ON f.id = st.family_id
         LEFT JOIN student_profiles p ON p.student_id = st.id
         LEFT JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = ?
         LEFT JOIN sections s ON s.id = e.section_id
         LEFT JOIN classes c ON c.id = s.class_id
        WHERE st.id = ?`,
    )
    .get(yearId, studentId) as
    ({ photo: string | null; gender: string } & Record<string, unknown>) | undefined;
  if (!row) throw forbidden();
  // Takes out the two raw columns, so the stored photo path and gender text do not reach the
  // client; they go out only as ImageUrl and the numeric Gender.
  const { photo, gender, ...fields } = row;
  return { ImageUrl: ctx.mediaUrl(photo), ...fields, Gender: genderCode(gender) };
}

/** An administrator's own record: from the staff register when they are on it, else the user record. */
function adminGeneralInfo(db: DB, ctx: ServerContext, caller: Caller): Record<string, unknown> {
  // Staff and profile are LEFT JOINs, so a user who is not on the staff register still gives a
  // row, with null in those columns. That is what the fallbacks below rely on.
  const row = db
    .prepare(
      `SELECT u.full_name AS fullName, u.email AS userEmail, u.mobile_number AS userMobile,
              sf.first_name AS firstName, sf.last_name AS lastName, sf.gender AS gender,
              sf.date_of_birth_key AS DateOfBirthKey, sf.photo_path AS photo, sf.email AS staffEmail,
              sf.mobile_number AS staffMobile, p.sms_contact_number2 AS SMSContactNumber2,
              p.other_contact_number AS OtherContactNumber, p.address AS Address
         FROM users u LEFT JOIN staff sf ON sf.user_id = u.id LEFT JOIN staff_profiles p ON p.staff_id = sf.id
        WHERE u.id = ?`,
    )
    .get(caller.userId) as
    | {
        fullName: string;
        userEmail: string | null;
        userMobile: string | null;
        firstName: string | null;
        lastName: string | null;
        gender: string | null;
        DateOfBirthKey: number | null;
        photo: string | null;
        staffEmail: string | null;
        staffMobile: string | null;
        SMSContactNumber2: string | null;
        OtherContactNumber: string | null;
        Address: string | null;
      }
    | undefined;
  if (!row) throw forbidden();
  // Used when the staff row has no names: the first word becomes the name and the rest the
  // surname, so "Asha Devi Rao" gives "Asha" and "Devi Rao". A single word leaves the surname
  // empty.
  const [first = '', ...rest] = row.fullName.split(' ');
  return {
    ImageUrl: ctx.mediaUrl(row.photo),
    Name: row.firstName ?? first,
    Surname: row.lastName ?? rest.join(' '),
    DateOfBirthKey: row.DateOfBirthKey,
    Gender: genderCode(row.gender),
    EmailId: row.staffEmail ?? row.userEmail,
    SMSContactNumber: row.staffMobile ?? row.userMobile,
    SMSContactNumber2: row.SMSContactNumber2,
    OtherContactNumber: row.OtherContactNumber,
    Address: row.Address,
  };
}

/**
 * One fee line with its adjustments and payments already summed; both sums are 0, not null, when
 * there are none.
 */
interface FeeLineRow {
  lineId: number;
  termId: number;
  FeeTerm: string;
  DueDate: number;
  FeeType: string;
  amount: number;
  adjusted: number;
  paid: number;
}

/**
 * Rounds to two decimals, so that adding binary fractions does not leak values such as
 * 0.30000000000000004 into the answer.
 */
const money = (value: number): number => Math.round(value * 100) / 100;

/**
 * Builds the whole statement from one pass over the fee lines, so the summary, the terms and the
 * fee items agree with each other. Adjustments and payments are listed by separate queries, only
 * for display.
 */
function feeStatement(db: DB, studentId: number, yearId: number): Record<string, unknown> {
  // Adjustments and payments are summed in subqueries because joining both tables would multiply
  // the rows: two adjustments and three payment lines on one fee line would give six rows and
  // inflate both sums.
  const lines = db
    .prepare(
      `SELECT l.id AS lineId, t.id AS termId, t.name AS FeeTerm, t.due_date_key AS DueDate, ft.name AS FeeType,
              l.amount AS amount,
              COALESCE((SELECT SUM(a.amount) FROM fee_adjustments a WHERE a.fee_line_id = l.id), 0) AS adjusted,
              COALESCE((SELECT SUM(pl.amount) FROM fee_payment_lines pl WHERE pl.fee_line_id = l.id), 0) AS paid
         FROM fee_lines l JOIN fee_terms t ON t.id = l.fee_term_id JOIN fee_types ft ON ft.id = l.fee_type_id
        WHERE l.student_id = ? AND t.academic_year_id = ?
        ORDER BY t.sort_order, t.id, ft.id`,
    )
    .all(studentId, yearId) as FeeLineRow[];
  // A Map keeps the order of first insertion, which here is the query's term order. A plain object
  // would put numeric ids in ascending order instead.
  const terms = new Map<
    number,
    {
      FeeTerm: string;
      DueDate: number;
      Values: Record<string, unknown>[];
      Total: number;
      Paid: number;
      Balance: number;
    }
  >();
  const feeItems = new Map<string, number>();
  let fee = 0;
  let adjustment = 0;
  let paid = 0;
  for (const line of lines) {
    // An adjustment lowers what is due: 1000 with 100 adjusted gives 900, and after 400 paid the
    // balance is 500. A negative adjustment would raise it.
    const total = line.amount - line.adjusted;
    // The first line of a term creates its entry and later lines add to it. A new entry only lands
    // in the map through the set call further down.
    const term = terms.get(line.termId) ?? {
      FeeTerm: line.FeeTerm,
      DueDate: line.DueDate,
      Values: [],
      Total: 0,
      Paid: 0,
      Balance: 0,
    };
    term.Values.push({
      FeeType: line.FeeType,
      Total: money(total),
      Paid: money(line.paid),
      Balance: money(total - line.paid),
    });
    term.Total = money(term.Total + total);
    term.Paid = money(term.Paid + line.paid);
    // Must follow the two lines above, since it derives from their updated values.
    term.Balance = money(term.Total - term.Paid);
    terms.set(line.termId, term);
    // Grouped by the name of the fee type across all terms, using the amount before adjustments,
    // so the items add up to Summary.Fee and not to Summary.Total.
    feeItems.set(line.FeeType, money((feeItems.get(line.FeeType) ?? 0) + line.amount));
    // The grand totals stay unrounded during the loop and are rounded once in the result, which
    // keeps rounding errors from piling up.
    fee += line.amount;
    adjustment += line.adjusted;
    paid += line.paid;
  }
  const adjustments = db
    .prepare(
      `SELECT a.adjustment_date_key AS AdjustmentDate, ft.name AS FeeType, t.name AS FeeTerm, a.amount AS Amount, a.reason AS Reason
         FROM fee_adjustments a JOIN fee_lines l ON l.id = a.fee_line_id
         JOIN fee_terms t ON t.id = l.fee_term_id JOIN fee_types ft ON ft.id = l.fee_type_id
        WHERE l.student_id = ? AND t.academic_year_id = ? ORDER BY a.adjustment_date_key, a.id`,
    )
    .all(studentId, yearId);
  // Whole receipts for the student and year. Summary.Paid does not come from these rows but from
  // the payment lines booked on the fee lines.
  const payments = db
    .prepare(
      `SELECT payment_date_key AS PaymentDate, receipt_number AS ReceiptNumber, amount AS Amount, comments AS Comments
         FROM fee_payments WHERE student_id = ? AND academic_year_id = ? ORDER BY payment_date_key, id`,
    )
    .all(studentId, yearId);
  const total = fee - adjustment;
  return {
    Summary: {
      Fee: money(fee),
      Adjustment: money(adjustment),
      Total: money(total),
      Paid: money(paid),
      Balance: money(total - paid),
    },
    TermwiseSummary: [...terms.values()],
    Fees: [...feeItems].map(([FeeType, Amount]) => ({ FeeType, Amount })),
    Adjustments: adjustments,
    Payments: payments,
  };
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // A function and not a constant, because routes are registered once while the server runs on
  // past midnight.
  const today = (): number => dateKeyOf(ctx.now());

  app.get<{ Querystring: YearQuery }>(
    `${base}GeneralInfo`,
    { schema: { querystring: yearOnly } },
    (request) => {
      const caller = requireCaller(request);
      // Must come before studentOf, which refuses callers without the student role. For an
      // administrator the academicYear parameter has no effect.
      if (isAdmin(caller)) return adminGeneralInfo(db, ctx, caller);
      const studentId = studentOf(caller);
      return studentGeneralInfo(db, ctx, studentId, yearOf(db, request.query.academicYear));
    },
  );

  app.get<{ Querystring: YearQuery & { duration?: number } }>(
    `${base}Attendance`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { academicYear: id, duration: { type: 'integer', minimum: -1, maximum: 400 } },
        },
      },
    },
    (request) => {
      const studentId = ownStudent(request);
      const yearId = yearOf(db, request.query.academicYear);
      // Without a duration the answer covers the last 7 days.
      const duration = request.query.duration ?? 7;
      const to = today();
      // The lower bound is exclusive in the query, so 7 days up to 20250314 start after 20250307
      // and cover the 8th to the 14th. Zero is treated as 1 and gives today alone. For -1 the
      // bound is 0, below every date key, so only the year filter and today limit the rows.
      const from = duration === -1 ? 0 : addDays(to, -Math.max(duration, 1));
      const rows = db
        .prepare(
          `SELECT date_key AS AttendanceDateKey, check_in_time_key AS CheckInTimeKey, check_out_time_key AS CheckOutTimeKey,
                  morning_absent AS morning, afternoon_absent AS afternoon
             FROM daily_attendance WHERE student_id = ? AND academic_year_id = ? AND date_key > ? AND date_key <= ?
            ORDER BY date_key DESC`,
        )
        .all(studentId, yearId, from, to) as ({ morning: number; afternoon: number } & Record<
        string,
        unknown
      >)[];
      // The absence columns are renamed but not inverted: Morning is true when the student was
      // absent that morning.
      return rows.map(({ morning, afternoon, ...row }) => ({
        ...row,
        Morning: flag(morning),
        Afternoon: flag(afternoon),
      }));
    },
  );

  app.get<{ Querystring: YearQuery & { dayTypeId: number } }>(
    `${base}Timetable`,
    queryOf(['dayTypeId'], { academicYear: id, dayTypeId: { type: 'integer', minimum: 1, maximum: 7 } }),
    (request) => {
      const studentId = ownStudent(request);
      const yearId = yearOf(db, request.query.academicYear);
      const place = enrolment(db, studentId, yearId);
      // An enrolment may be missing for the requested year; that is an empty timetable, not an
      // error.
      if (!place) return [];
      // Periods without a subject or teacher stay in the list with empty strings. In SQL, joining
      // a null name with || gives null, so COALESCE covers a missing staff row as well.
      return db
        .prepare(
          `SELECT p.name AS PeriodName, p.description AS Description, COALESCE(sb.name, '') AS Subject,
                  COALESCE(sf.first_name || ' ' || sf.last_name, '') AS Staff
             FROM timetable_entries t JOIN periods p ON p.id = t.period_id
             LEFT JOIN subjects sb ON sb.id = t.subject_id LEFT JOIN staff sf ON sf.id = t.staff_id
            WHERE t.section_id = ? AND t.academic_year_id = ? AND t.day_type_id = ?
            ORDER BY p.sort_order, p.id`,
        )
        .all(place.sectionId, yearId, request.query.dayTypeId);
    },
  );

  // Shared by Exams and ExamMarks. A request without examType fails validation before the handler
  // runs.
  const examQuery = {
    type: 'object',
    required: ['examType'],
    properties: { academicYear: id, examType: id },
  } as const;

  app.get<{ Querystring: YearQuery & { examType: number } }>(
    `${base}Exams`,
    { schema: { querystring: examQuery } },
    (request) => {
      const studentId = ownStudent(request);
      const place = enrolment(db, studentId, yearOf(db, request.query.academicYear));
      if (!place) return [];
      // Exams are set per class, not per section, so the filter uses classId.
      const rows = db
        .prepare(
          `SELECT sb.name AS Subject, ce.exam_date_key AS ExamDateKey, ce.start_time_key AS startKey,
                ce.end_time_key AS endKey, ce.max_marks AS MaxMarks
           FROM class_exams ce JOIN subjects sb ON sb.id = ce.subject_id
          WHERE ce.exam_type_id = ? AND ce.class_id = ? ORDER BY ce.exam_date_key, ce.start_time_key, ce.id`,
        )
        .all(request.query.examType, place.classId) as {
        Subject: string;
        ExamDateKey: number;
        startKey: number;
        endKey: number;
        MaxMarks: number;
      }[];
      // ExamDate carries the date-time key so that the client's latest-first order is by day and hour.
      return rows.map(({ startKey, endKey, ...row }) => ({
        ...row,
        ExamTime: `${timeText(startKey)} - ${timeText(endKey)}`,
        Duration: minutesOf(endKey) - minutesOf(startKey),
        ExamDate: row.ExamDateKey * 10_000 + startKey,
      }));
    },
  );

  app.get<{ Querystring: YearQuery & { examType: number } }>(
    `${base}ExamMarks`,
    { schema: { querystring: examQuery } },
    (request) => {
      const studentId = ownStudent(request);
      const place = enrolment(db, studentId, yearOf(db, request.query.academicYear));
      if (!place) return [];
      // The LEFT JOIN keeps exams that have no mark yet, with Marks null and IsAbsent false. The
      // student condition belongs in the join: in the WHERE clause it would drop those exams.
      const rows = db
        .prepare(
          `SELECT sb.name AS Subject, sb.id AS SubjectId, m.marks AS Marks, ce.max_marks AS MaxMarks, m.is_absent AS absent
           FROM class_exams ce JOIN subjects sb ON sb.id = ce.subject_id
           LEFT JOIN exam_marks m ON m.class_exam_id = ce.id AND m.student_id = ?
          WHERE ce.exam_type_id = ? AND ce.class_id = ? ORDER BY ce.exam_date_key, ce.id`,
        )
        .all(studentId, request.query.examType, place.classId) as ({ absent: number | null } & Record<
        string,
        unknown
      >)[];
      return rows.map(({ absent, ...row }) => ({ ...row, IsAbsent: flag(absent) }));
    },
  );

  app.get<{ Querystring: YearQuery }>(
    `${base}GradeSystems`,
    { schema: { querystring: yearOnly } },
    (request) => {
      const studentId = ownStudent(request);
      const yearId = yearOf(db, request.query.academicYear);
      const place = enrolment(db, studentId, yearId);
      if (!place) return [];
      // The order by subject and falling minimum is what gives the grouped lists below their
      // order, since the grouping keeps rows as they come.
      const bands = db
        .prepare(
          `SELECT sg.subject_id AS subjectId, b.grade AS Name, b.points AS Points, b.minimum_percentage AS MinimumPercentage
           FROM subject_grade_scales sg JOIN grade_scales g ON g.id = sg.grade_scale_id
           JOIN grade_bands b ON b.grade_scale_id = g.id
          WHERE sg.class_id = ? AND g.academic_year_id = ?
          ORDER BY sg.subject_id, b.minimum_percentage DESC, b.sort_order`,
        )
        .all(place.classId, yearId) as {
        subjectId: number;
        Name: string;
        Points: number;
        MinimumPercentage: number;
      }[];
      const scales = new Map<number, { Name: string; Points: number; MinimumPercentage: number }[]>();
      // Folds the flat rows into one list per subject: two rows for subject 3, with minimums 90
      // and 75, become a single entry for 3 holding both bands in that order.
      for (const { subjectId, ...band } of bands)
        scales.set(subjectId, [...(scales.get(subjectId) ?? []), band]);
      return [...scales].map(([SubjectId, Grades]) => ({ SubjectId, Grades }));
    },
  );

  app.get<{ Querystring: YearQuery }>(
    `${base}ExamTypes`,
    { schema: { querystring: yearOnly } },
    (request) => {
      const studentId = ownStudent(request);
      const yearId = yearOf(db, request.query.academicYear);
      const place = enrolment(db, studentId, yearId);
      if (!place) return [];
      // Lists only exam types for which the student's class has an exam. EXISTS, unlike a join,
      // returns a type once however many subjects are examined under it.
      return db
        .prepare(
          `SELECT et.id AS Id, et.name AS Name FROM exam_types et
          WHERE et.academic_year_id = ? AND EXISTS (SELECT 1 FROM class_exams ce WHERE ce.exam_type_id = et.id AND ce.class_id = ?)
          ORDER BY et.sort_order, et.id`,
        )
        .all(yearId, place.classId);
    },
  );

  app.get<{ Querystring: YearQuery }>(`${base}Fees`, { schema: { querystring: yearOnly } }, (request) => {
    const studentId = ownStudent(request);
    return feeStatement(db, studentId, yearOf(db, request.query.academicYear));
  });

  app.get(`${base}BooksTaken`, (request) => {
    const studentId = ownStudent(request);
    // Not limited to an academic year: the list holds the student's issues from all years, latest
    // issue first.
    return db
      .prepare(
        `SELECT b.title AS BookTitle, b.book_number AS BookNumber, b.category AS BookCategory,
                i.issue_date_key AS IssueDateKey, i.due_date_key AS DueDateKey, i.return_date_key AS ReturnDateKey
           FROM book_issues i JOIN library_books b ON b.id = i.book_id
          WHERE i.student_id = ? ORDER BY i.issue_date_key DESC, i.id`,
      )
      .all(studentId);
  });

  app.get<{ Querystring: YearQuery }>(`${base}Hostel`, { schema: { querystring: yearOnly } }, (request) => {
    const studentId = ownStudent(request);
    return db
      .prepare(
        `SELECT h.name AS HostelName, h.address AS HostelAddress, r.room_number AS RoomNumber
           FROM hostel_allocations a JOIN hostel_rooms r ON r.id = a.hostel_room_id JOIN hostels h ON h.id = r.hostel_id
          WHERE a.student_id = ? AND a.academic_year_id = ?`,
      )
      .all(studentId, yearOf(db, request.query.academicYear));
  });

  app.get<{ Querystring: YearQuery }>(
    `${base}Transport`,
    { schema: { querystring: yearOnly } },
    (request) => {
      const studentId = ownStudent(request);
      // Inner joins throughout, so the row appears only when route, vehicle and stop all exist.
      // The three ids it returns are the ones the client passes back to the bus routes below.
      return db
        .prepare(
          `SELECT r.name AS Route, bs.name AS BusStop, v.name AS VehicleName, v.vehicle_number AS VehicleNumber,
                v.driver_name AS Driver, t.additional_information AS AdditionalInformation,
                rv.id AS RouteVehicleId, rv.route_id AS RouteId, rv.vehicle_id AS VehicleId
           FROM student_transport t JOIN route_vehicles rv ON rv.id = t.route_vehicle_id
           JOIN transport_routes r ON r.id = rv.route_id JOIN vehicles v ON v.id = rv.vehicle_id
           JOIN bus_stops bs ON bs.id = t.bus_stop_id
          WHERE t.student_id = ? AND t.academic_year_id = ?`,
        )
        .all(studentId, yearOf(db, request.query.academicYear));
    },
  );

  // Counts days back from today, so negative values reach into the future: -1 means tomorrow.
  const dayOffset = { type: 'integer', minimum: -366, maximum: 366 } as const;
  app.get<{ Querystring: YearQuery & { fromDateDuration?: number; toDateDuration?: number } }>(
    `${base}Diary`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { academicYear: id, fromDateDuration: dayOffset, toDateDuration: dayOffset },
        },
      },
    },
    (request) => {
      const studentId = ownStudent(request);
      const yearId = yearOf(db, request.query.academicYear);
      const place = enrolment(db, studentId, yearId);
      if (!place) return [];
      // Both offsets default to 0, which gives today alone. With 7 and 0 the span has eight days,
      // because both ends are included.
      const from = addDays(today(), -(request.query.fromDateDuration ?? 0));
      const to = addDays(today(), -(request.query.toDateDuration ?? 0));
      return db
        .prepare(
          `SELECT COALESCE(sb.name, 'Any') AS Subject, u.full_name AS Teacher, d.task AS Task, d.description AS Description,
                  d.remarks AS Remarks, d.diary_date_key AS DiaryDateKey
             FROM diary_entries d JOIN users u ON u.id = d.created_by_user_id LEFT JOIN subjects sb ON sb.id = d.subject_id
            WHERE d.section_id = ? AND d.academic_year_id = ? AND d.is_active = 1 AND d.diary_date_key BETWEEN ? AND ?
            ORDER BY d.diary_date_key DESC, d.id`,
        )
        .all(place.sectionId, yearId, Math.min(from, to), Math.max(from, to));
    },
  );

  app.get<{ Querystring: { vehicleId: number } }>(
    `${base}GetVehicleLocationByVehicleId`,
    queryOf(['vehicleId'], { vehicleId: id }),
    (request) => {
      const transport = ownTransport(db, ownStudent(request));
      // An id that does not exist and one that belongs to another student get the same 403, so the
      // answer does not reveal which ids are in use.
      if (!transport || transport.vehicleId !== request.query.vehicleId) throw forbidden();
      return vehiclePosition(db, transport.routeVehicleId, ctx.now());
    },
  );

  app.get<{ Querystring: { routeId: number } }>(
    `${base}GetBusStopListByRouteId`,
    queryOf(['routeId'], { routeId: id }),
    (request) => {
      const transport = ownTransport(db, ownStudent(request));
      if (!transport || transport.routeId !== request.query.routeId) throw forbidden();
      // Passes the route id from the caller's own assignment, which the check above has just shown
      // to equal the requested one.
      return routeStops(db, transport.routeId);
    },
  );

  app.get<{ Querystring: { type?: number; routeVehicleId: number; dateKey?: number } }>(
    `${base}GetNotifications`,
    queryOf(['routeVehicleId'], {
      type: id,
      routeVehicleId: id,
      dateKey: { type: 'integer', minimum: 19000101, maximum: 29991231 },
    }),
    (request) => {
      const transport = ownTransport(db, ownStudent(request));
      if (!transport || transport.routeVehicleId !== request.query.routeVehicleId) throw forbidden();
      // Type 0 asks for every type.
      const type = request.query.type ?? 0;
      // The type is bound twice: the first placeholder switches the filter off when it is 0, the
      // second compares it. Time joins date and time in one number, so 20250314 and 905 give
      // 202503140905. Without a dateKey the notifications of today are returned, latest first.
      return db
        .prepare(
          `SELECT date_key * 10000 + time_key AS Time, message AS Message, type AS Type FROM transport_notifications
            WHERE route_vehicle_id = ? AND date_key = ? AND (? = 0 OR type = ?) ORDER BY time_key DESC, id DESC`,
        )
        .all(transport.routeVehicleId, request.query.dateKey ?? today(), type, type);
    },
  );
}

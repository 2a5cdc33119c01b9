import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { addDays, dateKeyOf } from '../dates';
import { currentAcademicYearId, type DB } from '../db';
import { notFound } from '../errors';
import { requireAdminCode } from './admin';

// The dashboard's summary figures, each computed from the school's records for one academic year.

interface WidgetParams {
  yearId: number;
  today: number;
}

interface Widget {
  code: number;
  read(params: WidgetParams): unknown[];
}

// A fee line's amount due after its adjustments, and what has been paid against it.
const lineFigures = `
  SELECT l.id, l.student_id, l.fee_term_id, l.amount - COALESCE(a.total, 0) AS due, COALESCE(p.total, 0) AS paid
    FROM fee_lines l JOIN fee_terms t ON t.id = l.fee_term_id
    LEFT JOIN (SELECT fee_line_id, SUM(amount) AS total FROM fee_adjustments GROUP BY fee_line_id) a
      ON a.fee_line_id = l.id
    LEFT JOIN (SELECT fee_line_id, SUM(amount) AS total FROM fee_payment_lines GROUP BY fee_line_id) p
      ON p.fee_line_id = l.id
   WHERE t.academic_year_id = @yearId`;

/** "OPS/2024/0042" -> prefix "OPS/2024/" and number "0042". */
function splitReceipt(receipt: string): { Prefix: string; ReceiptNumber: string } {
  const match = /^(.*?)(\d+)$/.exec(receipt);
  return match
    ? { Prefix: match[1] ?? '', ReceiptNumber: match[2] ?? '' }
    : { Prefix: '', ReceiptNumber: receipt };
}

function widgets(db: DB): Record<string, Widget> {
  const todayPayments = db.prepare(
    `SELECT p.receipt_number AS receipt, st.first_name || ' ' || st.last_name AS FullName, c.name AS Class,
            s.name AS Section, e.roll_number AS RollNo, ROUND(p.amount, 2) AS Amount, p.comments AS Comments
       FROM fee_payments p JOIN students st ON st.id = p.student_id
       LEFT JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = p.academic_year_id
       LEFT JOIN sections s ON s.id = e.section_id LEFT JOIN classes c ON c.id = s.class_id
      WHERE p.academic_year_id = @yearId AND p.payment_date_key = @today
      ORDER BY p.id`,
  );
  const overall = db.prepare(
    `SELECT ROUND(COALESCE(SUM(CASE WHEN payment_date_key = @today THEN amount END), 0), 2) AS today,
            ROUND(COALESCE(SUM(CASE WHEN payment_date_key BETWEEN @weekStart AND @today THEN amount END), 0), 2) AS week,
            ROUND(COALESCE(SUM(CASE WHEN payment_date_key BETWEEN @monthStart AND @today THEN amount END), 0), 2) AS month,
            ROUND(COALESCE(SUM(amount), 0), 2) AS year
       FROM fee_payments WHERE academic_year_id = @yearId`,
  );
  // The current term: the first whose due date is today or later, else the year's last.
  const currentTerm = `(SELECT id FROM fee_terms WHERE academic_year_id = @yearId
      ORDER BY (due_date_key < @today), CASE WHEN due_date_key >= @today THEN due_date_key ELSE -due_date_key END, id
      LIMIT 1)`;
  const classBalances = db.prepare(
    `SELECT c.name AS Class, ROUND(SUM(f.due), 2) AS TotalFee, ROUND(SUM(f.paid), 2) AS Paid,
            ROUND(SUM(f.due) - SUM(f.paid), 2) AS Balance
       FROM (${lineFigures}) f
       JOIN student_enrolments e ON e.student_id = f.student_id AND e.academic_year_id = @yearId
       JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
      WHERE f.fee_term_id = ${currentTerm}
      GROUP BY c.id ORDER BY c.sort_order`,
  );
  const termBalances = db.prepare(
    `SELECT t.name AS FeeTerm, ROUND(SUM(f.due), 2) AS TotalFee, ROUND(SUM(f.paid), 2) AS Paid,
            ROUND(SUM(f.due) - SUM(f.paid), 2) AS Balance
       FROM (${lineFigures}) f JOIN fee_terms t ON t.id = f.fee_term_id
      GROUP BY t.id ORDER BY t.sort_order, t.id`,
  );
  const attendance = db.prepare(
    `SELECT c.name AS Class, COUNT(*) AS Total,
            COUNT(CASE WHEN a.morning_absent = 1 OR a.afternoon_absent = 1 THEN 1 END) AS Absent,
            COUNT(CASE WHEN a.morning_absent = 0 AND a.afternoon_absent = 0 THEN 1 END) AS Present
       FROM student_enrolments e JOIN students st ON st.id = e.student_id AND st.status = 'Current'
       JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
       LEFT JOIN daily_attendance a ON a.student_id = e.student_id AND a.date_key = @today
      WHERE e.academic_year_id = @yearId
      GROUP BY c.id ORDER BY c.sort_order`,
  );
  const headCount = db.prepare(
    `SELECT 'Students' AS Type, COUNT(*) AS Strength, 1 AS position FROM student_enrolments e
       JOIN students st ON st.id = e.student_id WHERE e.academic_year_id = @yearId AND st.status = 'Current'
     UNION ALL
     SELECT 'Boys', COUNT(*), 2 FROM student_enrolments e JOIN students st ON st.id = e.student_id
      WHERE e.academic_year_id = @yearId AND st.status = 'Current' AND lower(substr(st.gender, 1, 1)) <> 'f'
     UNION ALL
     SELECT 'Girls', COUNT(*), 3 FROM student_enrolments e JOIN students st ON st.id = e.student_id
      WHERE e.academic_year_id = @yearId AND st.status = 'Current' AND lower(substr(st.gender, 1, 1)) = 'f'
     UNION ALL
     SELECT 'Staff', COUNT(*), 4 FROM staff sf JOIN users u ON u.id = sf.user_id WHERE u.active = 1
     ORDER BY position`,
  );
  const transport = db.prepare(
    `SELECT r.name || ' - ' || v.name AS RouteVehicle, COUNT(t.id) AS Students
       FROM route_vehicles rv JOIN transport_routes r ON r.id = rv.route_id JOIN vehicles v ON v.id = rv.vehicle_id
       LEFT JOIN student_transport t ON t.route_vehicle_id = rv.id AND t.academic_year_id = @yearId
      WHERE rv.academic_year_id = @yearId
      GROUP BY rv.id ORDER BY r.name, v.name`,
  );
  const upcomingExams = db.prepare(
    `SELECT ce.exam_date_key AS ExamDate, et.name AS ExamType, sj.name AS Subject, c.name AS Class
       FROM class_exams ce JOIN exam_types et ON et.id = ce.exam_type_id
       JOIN subjects sj ON sj.id = ce.subject_id JOIN classes c ON c.id = ce.class_id
      WHERE et.academic_year_id = @yearId AND ce.exam_date_key >= @today
      ORDER BY ce.exam_date_key, ce.start_time_key, c.sort_order, sj.name
      LIMIT 200`,
  );
  const staffDetails = db.prepare(
    `SELECT sf.id_number AS IDNumber, u.active AS active, sf.first_name || ' ' || sf.last_name AS FullName,
            sf.mobile_number AS SMSContactNumber, sf.email AS EmailId
       FROM staff sf JOIN users u ON u.id = sf.user_id ORDER BY sf.id_number`,
  );
  const passedOut = db.prepare(
    `SELECT st.first_name || ' ' || st.last_name AS FullName, c.name AS Class, s.name AS Section,
            e.roll_number AS RollNo, f.mobile_number AS SMSContactNumber,
            COALESCE(f.father_name, f.guardian_name, f.mother_name) AS Parent, x.reason AS ReasonForLeaving
       FROM student_exits x JOIN students st ON st.id = x.student_id JOIN families f ON f.id = st.family_id
       LEFT JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = x.academic_year_id
       LEFT JOIN sections s ON s.id = e.section_id LEFT JOIN classes c ON c.id = s.class_id
      WHERE x.academic_year_id = @yearId
      ORDER BY x.exit_date_key DESC, FullName`,
  );

  return {
    TodayFeeCollectedReport: {
      code: 410,
      read: (params) =>
        (todayPayments.all(params) as ({ receipt: string } & Record<string, unknown>)[]).map(
          ({ receipt, ...row }) => ({ ...splitReceipt(receipt), ...row }),
        ),
    },
    OverallFeeCollected: {
      code: 411,
      read: ({ yearId, today }) => {
        const weekStart = addDays(today, -6);
        const monthStart = Math.floor(today / 100) * 100 + 1;
        const sums = overall.get({ yearId, today, weekStart, monthStart }) as Record<
          'today' | 'week' | 'month' | 'year',
          number
        >;
        return [
          { Time: 'Today', Amount: sums.today },
          { Time: 'Last 7 Days', Amount: sums.week },
          { Time: 'This Month', Amount: sums.month },
          { Time: 'This Academic Year', Amount: sums.year },
        ];
      },
    },
    CurrentTermBalance: { code: 412, read: (params) => classBalances.all(params) },
    TermwiseBalance: { code: 413, read: (params) => termBalances.all(params) },
    ClasswiseAttendanceSummary: { code: 415, read: (params) => attendance.all(params) },
    Count: {
      code: 416,
      read: (params) =>
        (headCount.all(params) as { position: number }[]).map(({ position: _, ...row }) => row),
    },
    TransportSummary: { code: 417, read: (params) => transport.all(params) },
    UpcomingExams: { code: 419, read: (params) => upcomingExams.all(params) },
    StaffDetails: {
      code: 426,
      read: () =>
        (staffDetails.all() as ({ active: number } & Record<string, unknown>)[]).map(
          ({ active, ...row }) => ({
            ...row,
            IsActive: active === 1,
          }),
        ),
    },
    PassOutStudents: { code: 429, read: (params) => passedOut.all(params) },
  };
}

export default function registerWidgets(app: FastifyInstance, ctx: ServerContext): void {
  const byName = widgets(ctx.db);
  app.get<{ Params: { WidgetName: string }; Querystring: { academicYearId?: number } }>(
    '/api/MobileWidget/:WidgetName',
    {
      schema: {
        params: { type: 'object', properties: { WidgetName: { type: 'string', maxLength: 60 } } },
        querystring: { type: 'object', properties: { academicYearId: { type: 'integer' } } },
      },
    },
    (request) => {
      const widget = Object.hasOwn(byName, request.params.WidgetName)
        ? byName[request.params.WidgetName]
        : undefined;
      if (!widget) throw notFound('There is no such widget.');
      requireAdminCode(request, widget.code);
      const requested = request.query.academicYearId;
      const yearId = requested !== undefined && requested > 0 ? requested : currentAcademicYearId(ctx.db);
      return widget.read({ yearId, today: dateKeyOf(ctx.now()) });
    },
  );
}

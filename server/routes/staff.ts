import { queryOf } from './query-schema';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireRole } from '../auth';
import type { ServerContext } from '../context';
import { addDays, weekdayOf } from '../dates';
import { currentAcademicYearId, setting, type DB } from '../db';
import { badRequest, forbidden, notFound } from '../errors';

// The staff member's own record and timetable, and the marking screens: daily and per-period
// attendance, exam marks and the class diary. Staff read and write only the sections they are
// associated with in the academic year concerned.

const base = '/api/mobile/staff/';
const id = { type: 'integer' } as const;
const dateText = { type: 'string', pattern: '^(\\d{8})?$' } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;
const nullableFlag = { type: ['boolean', 'null'] } as const;
const text = { type: ['string', 'null'], maxLength: 4000 } as const;

interface StaffCaller {
  userId: number;
  staffId: number;
}

function staffCaller(request: FastifyRequest): StaffCaller {
  const caller = requireCaller(request);
  requireRole(caller, 'staff');
  if (caller.staffId === null) throw forbidden();
  return { userId: caller.userId, staffId: caller.staffId };
}

/** The first positive year among the request's parameters, else the current year. */
function yearOf(db: DB, ...requested: (number | undefined)[]): number {
  return (
    requested.find((year): year is number => year !== undefined && year > 0) ?? currentAcademicYearId(db)
  );
}

/** A date key from the client's yyyymmdd text or number; 400 unless it is a real day. */
function dateKeyFrom(value: string | number | undefined): number {
  const key = typeof value === 'number' ? value : /^\d{8}$/.test(value ?? '') ? Number(value) : NaN;
  if (!Number.isInteger(key) || key < 19000101 || key > 29991231 || addDays(key, 0) !== key) {
    throw badRequest('The date must be a day written as yyyymmdd.');
  }
  return key;
}

const sectionName = "c.name || ' - ' || s.name";
const fullName = "st.first_name || ' ' || st.last_name";
const flag = (value: number | null | undefined): boolean => value === 1;
const bit = (value: boolean | null | undefined): number => (value === true ? 1 : 0);

interface YearQuery {
  academicYear?: number;
  AcademicYearId?: number;
}
const yearProperties = { academicYear: id, AcademicYearId: id } as const;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const isOwnSection = db.prepare(
    'SELECT 1 FROM staff_sections WHERE staff_id = ? AND section_id = ? AND academic_year_id = ? LIMIT 1',
  );
  /** 403 unless the staff member is associated with the section in the year. */
  const requireOwnSection = (staffId: number, sectionId: number, yearId: number): void => {
    if (isOwnSection.get(staffId, sectionId, yearId) === undefined)
      throw forbidden('This section is not one of yours.');
  };

  const enrolledSection = db.prepare(
    'SELECT section_id FROM student_enrolments WHERE student_id = ? AND academic_year_id = ?',
  );
  /** 403 unless every student is enrolled, in the year, in one of the staff member's sections. */
  const requireOwnStudents = (staffId: number, studentIds: number[], yearId: number): void => {
    for (const studentId of new Set(studentIds)) {
      const sectionId: unknown = enrolledSection.pluck().get(studentId, yearId);
      if (typeof sectionId !== 'number') throw forbidden('This student is not in one of your sections.');
      requireOwnSection(staffId, sectionId, yearId);
    }
  };

  registerProfile(app, ctx);

  app.get<{ Querystring: YearQuery & { staffId?: number } }>(
    `${base}StaffSectionAssoc`,
    { schema: { querystring: { type: 'object', properties: { ...yearProperties, staffId: id } } } },
    (request) => {
      const caller = staffCaller(request);
      // The client names the staff member by their user id.
      if (request.query.staffId !== undefined && request.query.staffId !== caller.userId) throw forbidden();
      return db
        .prepare(
          `SELECT DISTINCT s.id AS Id, ${sectionName} AS Name FROM staff_sections ss
             JOIN sections s ON s.id = ss.section_id JOIN classes c ON c.id = s.class_id
            WHERE ss.staff_id = ? AND ss.academic_year_id = ? ORDER BY c.sort_order, s.name`,
        )
        .all(caller.staffId, yearOf(db, request.query.academicYear, request.query.AcademicYearId));
    },
  );

  app.get(`${base}Subjects`, (request) => {
    staffCaller(request);
    return db.prepare('SELECT id AS Id, name AS Name FROM subjects ORDER BY name').all();
  });

  // ---- daily attendance

  app.get<{ Querystring: YearQuery & { SectionId: number; Date: string } }>(
    `${base}GetStudentAttendance`,
    queryOf(['SectionId', 'Date'], { ...yearProperties, SectionId: id, Date: dateText }),
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      requireOwnSection(caller.staffId, request.query.SectionId, yearId);
      const rows = db
        .prepare(
          `SELECT COALESCE(a.id, 0) AS Id, st.id AS StudentId, COALESCE(e.roll_number, '') AS RollNo, ${fullName} AS FullName,
                  f.mobile_number AS SMSContactNumber, a.morning_absent AS morning, a.afternoon_absent AS afternoon
             FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN families f ON f.id = st.family_id
             LEFT JOIN daily_attendance a ON a.student_id = st.id AND a.date_key = ?
            WHERE e.section_id = ? AND e.academic_year_id = ? ORDER BY CAST(e.roll_number AS INTEGER), e.roll_number, st.id`,
        )
        .all(dateKeyFrom(request.query.Date), request.query.SectionId, yearId) as ({
        morning: number | null;
        afternoon: number | null;
      } & Record<string, unknown>)[];
      return rows.map(({ morning, afternoon, ...row }) => ({
        ...row,
        Morning: flag(morning),
        Afternoon: flag(afternoon),
      }));
    },
  );

  const saveQuery = {
    type: 'object',
    required: ['Date'],
    properties: { ...yearProperties, Date: dateText },
  } as const;

  app.post<{
    Querystring: YearQuery & { Date: string };
    Body: { StudentId: number; Morning: boolean; Afternoon: boolean }[];
  }>(
    `${base}SaveStudentAttendance`,
    {
      schema: {
        querystring: saveQuery,
        body: {
          type: 'array',
          maxItems: 2000,
          items: {
            type: 'object',
            required: ['StudentId', 'Morning', 'Afternoon'],
            properties: {
              Id: nullableInteger,
              StudentId: id,
              Morning: { type: 'boolean' },
              Afternoon: { type: 'boolean' },
            },
          },
        },
      },
    },
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      const dateKey = dateKeyFrom(request.query.Date);
      requireOwnStudents(
        caller.staffId,
        request.body.map((row) => row.StudentId),
        yearId,
      );
      const upsert = db.prepare(
        `INSERT INTO daily_attendance (student_id, academic_year_id, date_key, morning_absent, afternoon_absent, marked_by_user_id)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (student_id, date_key) DO UPDATE SET morning_absent = excluded.morning_absent,
           afternoon_absent = excluded.afternoon_absent, marked_by_user_id = excluded.marked_by_user_id`,
      );
      db.transaction(() => {
        for (const row of request.body)
          upsert.run(row.StudentId, yearId, dateKey, bit(row.Morning), bit(row.Afternoon), caller.userId);
      })();
      return { HasError: false, Result: request.body.length };
    },
  );

  // ---- per-period attendance

  app.get<{ Querystring: YearQuery & { datekey: string } }>(
    `${base}GetTimeTableSections`,
    queryOf(['datekey'], { ...yearProperties, datekey: dateText }),
    (request) => {
      const caller = staffCaller(request);
      const dateKey = dateKeyFrom(request.query.datekey);
      return db
        .prepare(
          `SELECT DISTINCT s.id AS Id, ${sectionName} AS Name FROM timetable_entries t
             JOIN sections s ON s.id = t.section_id JOIN classes c ON c.id = s.class_id
            WHERE t.staff_id = ? AND t.academic_year_id = ? AND t.day_type_id = ? ORDER BY c.sort_order, s.name`,
        )
        .all(
          caller.staffId,
          yearOf(db, request.query.academicYear, request.query.AcademicYearId),
          weekdayOf(dateKey) + 1,
        );
    },
  );

  app.get<{ Querystring: YearQuery & { dateKey: string; sectionId: number } }>(
    `${base}GetPeriods`,
    queryOf(['dateKey', 'sectionId'], { ...yearProperties, dateKey: dateText, sectionId: id }),
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.academicYear, request.query.AcademicYearId);
      requireOwnSection(caller.staffId, request.query.sectionId, yearId);
      // A class teacher marks any period of the class; a subject teacher only their own.
      return db
        .prepare(
          `SELECT p.id AS Id, p.name AS Name FROM timetable_entries t JOIN periods p ON p.id = t.period_id
            WHERE t.section_id = ? AND t.academic_year_id = ? AND t.day_type_id = ?
              AND (t.staff_id = ? OR EXISTS (SELECT 1 FROM staff_sections ss WHERE ss.staff_id = ? AND ss.section_id = t.section_id
                                              AND ss.academic_year_id = t.academic_year_id AND ss.is_class_teacher = 1))
            ORDER BY p.sort_order, p.id`,
        )
        .all(
          request.query.sectionId,
          yearId,
          weekdayOf(dateKeyFrom(request.query.dateKey)) + 1,
          caller.staffId,
          caller.staffId,
        );
    },
  );

  app.get<{ Querystring: YearQuery & { PeriodId: number; Date: string; sectionId: number } }>(
    `${base}GetStudentPeriodicAttendance`,
    queryOf(['PeriodId', 'Date', 'sectionId'], {
      ...yearProperties,
      PeriodId: id,
      Date: dateText,
      sectionId: id,
    }),
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      requireOwnSection(caller.staffId, request.query.sectionId, yearId);
      const rows = db
        .prepare(
          `SELECT COALESCE(a.id, 0) AS Id, st.id AS StudentId, c.name AS Class, s.name AS Section, ${fullName} AS FullName,
                  COALESCE(e.roll_number, '') AS RollNo, a.is_absent AS absent, a.check_in_time_key AS CheckInTimeKey,
                  a.check_out_time_key AS CheckOutTimeKey, a.late_comer AS late
             FROM student_enrolments e JOIN students st ON st.id = e.student_id
             JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
             LEFT JOIN period_attendance a ON a.student_id = st.id AND a.period_id = ? AND a.date_key = ?
            WHERE e.section_id = ? AND e.academic_year_id = ? ORDER BY CAST(e.roll_number AS INTEGER), e.roll_number, st.id`,
        )
        .all(request.query.PeriodId, dateKeyFrom(request.query.Date), request.query.sectionId, yearId) as ({
        absent: number | null;
        late: number | null;
      } & Record<string, unknown>)[];
      return rows.map(({ absent, late, ...row }) => ({
        ...row,
        IsAbsent: flag(absent),
        LateComer: flag(late),
      }));
    },
  );

  interface PeriodRow {
    StudentId: number;
    PeriodId: number;
    IsPresent: boolean;
    CheckIn?: boolean | null;
    CheckOut?: boolean | null;
    CheckInTimeKey?: number | null;
    CheckOutTimeKey?: number | null;
    LateComer?: boolean | null;
  }
  const timeKey = { type: ['integer', 'null'], minimum: 0, maximum: 2359 } as const;

  app.post<{ Querystring: YearQuery & { Date: string }; Body: PeriodRow[] }>(
    `${base}SavePeriodicAttendance`,
    {
      schema: {
        querystring: saveQuery,
        body: {
          type: 'array',
          maxItems: 2000,
          items: {
            type: 'object',
            required: ['StudentId', 'PeriodId', 'IsPresent'],
            properties: {
              Id: nullableInteger,
              StudentId: id,
              PeriodId: id,
              IsPresent: { type: 'boolean' },
              CheckIn: nullableFlag,
              CheckOut: nullableFlag,
              CheckInTimeKey: timeKey,
              CheckOutTimeKey: timeKey,
              LateComer: nullableFlag,
            },
          },
        },
      },
    },
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      const dateKey = dateKeyFrom(request.query.Date);
      requireOwnStudents(
        caller.staffId,
        request.body.map((row) => row.StudentId),
        yearId,
      );
      const periodTimes = db.prepare(
        'SELECT start_time_key AS startKey, end_time_key AS endKey FROM periods WHERE id = ?',
      );
      const upsert = db.prepare(
        `INSERT INTO period_attendance (student_id, academic_year_id, period_id, date_key, is_absent, check_in_time_key,
                                        check_out_time_key, late_comer, marked_by_user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (student_id, period_id, date_key) DO UPDATE SET is_absent = excluded.is_absent,
           check_in_time_key = excluded.check_in_time_key, check_out_time_key = excluded.check_out_time_key,
           late_comer = excluded.late_comer, marked_by_user_id = excluded.marked_by_user_id`,
      );
      db.transaction(() => {
        for (const row of request.body) {
          const times = periodTimes.get(row.PeriodId) as { startKey: number; endKey: number } | undefined;
          if (!times) throw badRequest(`There is no period ${row.PeriodId}.`);
          // A present student without a recorded time checked in and out with the period.
          const checkIn =
            row.IsPresent && row.CheckIn !== false ? (row.CheckInTimeKey ?? times.startKey) : null;
          const checkOut =
            row.IsPresent && row.CheckOut !== false ? (row.CheckOutTimeKey ?? times.endKey) : null;
          upsert.run(
            row.StudentId,
            yearId,
            row.PeriodId,
            dateKey,
            row.IsPresent ? 0 : 1,
            checkIn,
            checkOut,
            bit(row.LateComer),
            caller.userId,
          );
        }
      })();
      return { HasError: false, Result: request.body.length };
    },
  );

  registerExamMarks(app, ctx, requireOwnSection);
  registerDiary(app, ctx, requireOwnSection);
}

/** Whether the school lets staff send the diary by SMS (its staff login settings). */
function diarySmsEnabled(db: DB): boolean {
  try {
    const settings: unknown = JSON.parse(setting(db, 'StaffLoginSettings', '{}'));
    return (
      typeof settings === 'object' &&
      settings !== null &&
      'EnableDiarySMSByStaff' in settings &&
      settings.EnableDiarySMSByStaff === true
    );
  } catch {
    return false;
  }
}

type SectionCheck = (staffId: number, sectionId: number, yearId: number) => void;

function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get(`${base}GeneralInfo`, (request) => {
    const caller = staffCaller(request);
    const row = db
      .prepare(
        `SELECT sf.photo_path AS photo, sf.first_name AS Name, sf.last_name AS Surname, sf.date_of_birth_key AS DateOfBirthKey,
                sf.gender AS gender, p.health_allergies AS HealthAllergies, p.additional_information AS AdditionalInformation,
                sf.id_number AS IDNumber, sf.date_of_joining_key AS EnrollmentDateKey, COALESCE(sf.email, u.email) AS EmailId,
                COALESCE(sf.mobile_number, u.mobile_number) AS SMSContactNumber, p.sms_contact_number2 AS SMSContactNumber2,
                p.other_contact_number AS OtherContactNumber, p.address AS Address, p.staff_type AS StaffType,
                p.service_type AS ServiceType, sf.department AS DepartmentName, sf.designation AS DesignationName,
                sf.date_of_joining_key AS JoiningDate, p.period_of_contract AS PeriodOfContract,
                sf.qualification AS Qualification, p.work_experience AS WorkExperience
           FROM staff sf JOIN users u ON u.id = sf.user_id LEFT JOIN staff_profiles p ON p.staff_id = sf.id
          WHERE sf.id = ?`,
      )
      .get(caller.staffId) as
      ({ photo: string | null; gender: string } & Record<string, unknown>) | undefined;
    if (!row) throw notFound();
    const { photo, gender, ...fields } = row;
    return { ImageUrl: ctx.mediaUrl(photo), ...fields, Gender: /^f/i.test(gender) ? 1 : 2 };
  });

  app.get<{ Querystring: YearQuery & { dayTypeId: number } }>(
    `${base}Timetable`,
    queryOf(['dayTypeId'], { ...yearProperties, dayTypeId: { type: 'integer', minimum: 1, maximum: 7 } }),
    (request) => {
      const caller = staffCaller(request);
      return db
        .prepare(
          `SELECT p.name AS PeriodName, p.description AS Description, ${sectionName} AS Section, COALESCE(sb.name, '') AS Subject
             FROM timetable_entries t JOIN periods p ON p.id = t.period_id
             JOIN sections s ON s.id = t.section_id JOIN classes c ON c.id = s.class_id
             LEFT JOIN subjects sb ON sb.id = t.subject_id
            WHERE t.staff_id = ? AND t.academic_year_id = ? AND t.day_type_id = ? ORDER BY p.sort_order, p.id`,
        )
        .all(
          caller.staffId,
          yearOf(db, request.query.academicYear, request.query.AcademicYearId),
          request.query.dayTypeId,
        );
    },
  );
}

interface MarkEntry {
  StudentId: number;
  ClassExamId: number;
  Marks?: unknown;
  IsAbsent?: boolean | null;
}

interface ClassExamRow {
  classId: number;
  yearId: number;
  maxMarks: number;
  subject: string;
}

/** A mark as the client sends it: a number, a text of digits with an optional decimal part, or nothing. */
function markValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  throw badRequest(`${JSON.stringify(value)} is not a mark.`);
}

function registerExamMarks(app: FastifyInstance, ctx: ServerContext, requireOwnSection: SectionCheck): void {
  const { db } = ctx;
  const sectionClass = db.prepare('SELECT class_id FROM sections WHERE id = ?').pluck();
  const markColumns = `m.id AS Id, m.student_id AS StudentId, m.class_exam_id AS ClassExamId, m.marks AS Marks,
      m.is_absent AS absent, m.created_by AS CreatedBy, m.created_date AS CreatedDate,
      m.last_modified_by AS LastModifiedBy, m.last_modified_date AS LastModifiedDate`;
  const withFlag = (rows: unknown[]): Record<string, unknown>[] =>
    (rows as ({ absent: number } & Record<string, unknown>)[]).map(({ absent, ...row }) => ({
      ...row,
      IsAbsent: absent === 1,
    }));

  app.get<{ Querystring: YearQuery & { SectionId: number } }>(
    `${base}GetExamTypes`,
    queryOf(['SectionId'], { ...yearProperties, SectionId: id }),
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      requireOwnSection(caller.staffId, request.query.SectionId, yearId);
      return db
        .prepare(
          `SELECT et.id AS Id, et.name AS Name FROM exam_types et
            WHERE et.academic_year_id = ? AND EXISTS (SELECT 1 FROM class_exams ce JOIN sections s ON s.class_id = ce.class_id
                                                       WHERE ce.exam_type_id = et.id AND s.id = ?)
            ORDER BY et.sort_order, et.id`,
        )
        .all(yearId, request.query.SectionId);
    },
  );

  app.get<{ Querystring: YearQuery & { SectionId: number; ExamTypeId: number } }>(
    `${base}GetStudentExamMarks`,
    queryOf(['SectionId', 'ExamTypeId'], { ...yearProperties, SectionId: id, ExamTypeId: id }),
    (request) => {
      const caller = staffCaller(request);
      const { SectionId: sectionId, ExamTypeId: examTypeId } = request.query;
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      requireOwnSection(caller.staffId, sectionId, yearId);
      const Students = db
        .prepare(
          `SELECT st.id AS StudentId, ${fullName} AS FullName, u.username AS Username, COALESCE(e.roll_number, '') AS RollNo,
                  f.mobile_number AS SMSContactNumber
             FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN users u ON u.id = st.user_id
             JOIN families f ON f.id = st.family_id
            WHERE e.section_id = ? AND e.academic_year_id = ? ORDER BY CAST(e.roll_number AS INTEGER), e.roll_number, st.id`,
        )
        .all(sectionId, yearId);
      const ClassExams = db
        .prepare(
          `SELECT ce.id AS Id, sb.name AS SubjectName, ce.max_marks AS MaxMarks
             FROM class_exams ce JOIN subjects sb ON sb.id = ce.subject_id JOIN exam_types et ON et.id = ce.exam_type_id
            WHERE ce.exam_type_id = ? AND ce.class_id = ? AND et.academic_year_id = ? ORDER BY ce.exam_date_key, ce.id`,
        )
        .all(examTypeId, sectionClass.get(sectionId), yearId);
      const Marks = db
        .prepare(
          `SELECT ${markColumns} FROM exam_marks m JOIN class_exams ce ON ce.id = m.class_exam_id
             JOIN student_enrolments e ON e.student_id = m.student_id AND e.academic_year_id = ?
            WHERE ce.exam_type_id = ? AND e.section_id = ? ORDER BY m.student_id, m.class_exam_id`,
        )
        .all(yearId, examTypeId, sectionId);
      return { Students, ClassExams, Marks: withFlag(Marks) };
    },
  );

  app.post<{ Body: MarkEntry[] }>(
    `${base}SaveStudentExamMarks`,
    {
      schema: {
        body: {
          type: 'array',
          maxItems: 20000,
          items: {
            type: 'object',
            required: ['StudentId', 'ClassExamId'],
            properties: {
              Id: nullableInteger,
              StudentId: id,
              ClassExamId: id,
              // A number, a text of digits or null; checked by markValue, since a typed union would coerce null to 0.
              Marks: {},
              IsAbsent: nullableFlag,
            },
          },
        },
      },
    },
    (request) => {
      const caller = staffCaller(request);
      const classExamOf = db.prepare(
        `SELECT ce.class_id AS classId, et.academic_year_id AS yearId, ce.max_marks AS maxMarks, sb.name AS subject
           FROM class_exams ce JOIN exam_types et ON et.id = ce.exam_type_id JOIN subjects sb ON sb.id = ce.subject_id
          WHERE ce.id = ?`,
      );
      const enrolmentOf = db.prepare(
        `SELECT e.section_id AS sectionId, s.class_id AS classId FROM student_enrolments e JOIN sections s ON s.id = e.section_id
            WHERE e.student_id = ? AND e.academic_year_id = ?`,
      );
      // Check every entry before storing any, so that a refused list leaves the marks untouched.
      const entries = request.body.map((entry) => {
        const exam = classExamOf.get(entry.ClassExamId) as ClassExamRow | undefined;
        if (!exam) throw badRequest(`There is no class exam ${entry.ClassExamId}.`);
        const place = enrolmentOf.get(entry.StudentId, exam.yearId) as
          { sectionId: number; classId: number } | undefined;
        if (!place || place.classId !== exam.classId)
          throw badRequest(`Student ${entry.StudentId} does not sit this exam.`);
        requireOwnSection(caller.staffId, place.sectionId, exam.yearId);
        const absent = entry.IsAbsent === true;
        const marks = absent ? null : markValue(entry.Marks);
        if (marks !== null && marks > exam.maxMarks) {
          throw badRequest(`Invalid Marks. Max Marks are ${exam.maxMarks} for ${exam.subject}.`);
        }
        return { studentId: entry.StudentId, classExamId: entry.ClassExamId, marks, absent };
      });
      const stamp = ctx.now().toISOString();
      const upsert = db.prepare(
        `INSERT INTO exam_marks (class_exam_id, student_id, marks, is_absent, created_by, created_date, last_modified_by, last_modified_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (class_exam_id, student_id) DO UPDATE SET marks = excluded.marks, is_absent = excluded.is_absent,
           last_modified_by = excluded.last_modified_by, last_modified_date = excluded.last_modified_date`,
      );
      const stored = db.prepare(
        `SELECT ${markColumns} FROM exam_marks m WHERE m.class_exam_id = ? AND m.student_id = ?`,
      );
      return db.transaction(() =>
        withFlag(
          entries.map((entry) => {
            upsert.run(
              entry.classExamId,
              entry.studentId,
              entry.marks,
              entry.absent ? 1 : 0,
              caller.userId,
              stamp,
              caller.userId,
              stamp,
            );
            return stored.get(entry.classExamId, entry.studentId);
          }),
        ),
      )();
    },
  );
}

interface DiaryBody {
  AcademicYearId?: number;
  DiaryDateKey: string | number;
  SectionId: number;
  SubjectId?: number | null;
  Task?: string | null;
  Description?: string | null;
  Remarks?: string | null;
  IsActive?: boolean | null;
}

interface DiaryRow {
  Id: number;
  AcademicYearId: number;
  DiaryDateKey: number;
  SectionId: number;
  subjectId: number | null;
  Task: string;
  Description: string;
  Remarks: string;
  active: number;
  subjectName: string | null;
  writer: string;
}

function registerDiary(app: FastifyInstance, ctx: ServerContext, requireOwnSection: SectionCheck): void {
  const { db } = ctx;
  const diaryColumns = `d.id AS Id, d.academic_year_id AS AcademicYearId, d.diary_date_key AS DiaryDateKey,
      d.section_id AS SectionId, d.subject_id AS subjectId, d.task AS Task, d.description AS Description,
      d.remarks AS Remarks, d.is_active AS active, sb.name AS subjectName, u.full_name AS writer`;
  const diaryFrom = `FROM diary_entries d JOIN users u ON u.id = d.created_by_user_id LEFT JOIN subjects sb ON sb.id = d.subject_id`;
  const entryById = db.prepare(`SELECT ${diaryColumns} ${diaryFrom} WHERE d.id = ?`);
  const subjectExists = db.prepare('SELECT 1 FROM subjects WHERE id = ?');

  const answer = (row: DiaryRow): Record<string, unknown> => {
    const { subjectId, active, subjectName, writer, ...fields } = row;
    return {
      ...fields,
      SubjectId: subjectId ?? 0,
      IsActive: active === 1,
      Subject: { Name: subjectName ?? 'Any' },
      User: { UserGeneralInfo: { Name: writer } },
    };
  };

  const ownEntry = (staffId: number, entryId: number): DiaryRow => {
    const row = entryById.get(entryId) as DiaryRow | undefined;
    if (!row) throw notFound('There is no such diary entry.');
    requireOwnSection(staffId, row.SectionId, row.AcademicYearId);
    return row;
  };

  /** The stored values of a posted entry, after the caller's right to its section is checked. */
  const valuesOf = (staffId: number, body: DiaryBody) => {
    const yearId = yearOf(db, body.AcademicYearId);
    requireOwnSection(staffId, body.SectionId, yearId);
    const subjectId =
      body.SubjectId !== null && body.SubjectId !== undefined && body.SubjectId > 0 ? body.SubjectId : null;
    if (subjectId !== null && subjectExists.get(subjectId) === undefined)
      throw badRequest(`There is no subject ${subjectId}.`);
    return {
      yearId,
      sectionId: body.SectionId,
      subjectId,
      dateKey: dateKeyFrom(body.DiaryDateKey),
      task: body.Task ?? '',
      description: body.Description ?? '',
      remarks: body.Remarks ?? '',
      active: body.IsActive === false ? 0 : 1,
    };
  };

  const diaryBody = {
    type: 'object',
    required: ['DiaryDateKey', 'SectionId'],
    properties: {
      Id: nullableInteger,
      AcademicYearId: id,
      DiaryDateKey: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 8 }] },
      SectionId: id,
      SubjectId: nullableInteger,
      Task: text,
      Description: text,
      Remarks: text,
      IsActive: nullableFlag,
    },
  } as const;

  app.get<{ Querystring: YearQuery & { SectionId: number; Date?: string } }>(
    `${base}GetDiary`,
    queryOf(['SectionId'], { ...yearProperties, SectionId: id, Date: dateText }),
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      requireOwnSection(caller.staffId, request.query.SectionId, yearId);
      const date = request.query.Date ? dateKeyFrom(request.query.Date) : null;
      const rows = db
        .prepare(
          `SELECT ${diaryColumns} ${diaryFrom}
            WHERE d.section_id = ? AND d.academic_year_id = ? AND (? IS NULL OR d.diary_date_key = ?)
            ORDER BY d.diary_date_key DESC, d.id`,
        )
        .all(request.query.SectionId, yearId, date, date) as DiaryRow[];
      return rows.map(answer);
    },
  );

  app.post<{ Body: DiaryBody }>('/api/mobile/staff', { schema: { body: diaryBody } }, (request) => {
    const caller = staffCaller(request);
    const entry = valuesOf(caller.staffId, request.body);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO diary_entries (academic_year_id, section_id, subject_id, diary_date_key, task, description, remarks, is_active, created_by_user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.yearId,
        entry.sectionId,
        entry.subjectId,
        entry.dateKey,
        entry.task,
        entry.description,
        entry.remarks,
        entry.active,
        caller.userId,
      );
    return answer(entryById.get(lastInsertRowid) as DiaryRow);
  });

  app.put<{ Querystring: { id: number }; Body: DiaryBody }>(
    '/api/mobile/staff',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id } }, body: diaryBody } },
    (request) => {
      const caller = staffCaller(request);
      ownEntry(caller.staffId, request.query.id);
      const entry = valuesOf(caller.staffId, request.body);
      db.prepare(
        `UPDATE diary_entries SET academic_year_id = ?, section_id = ?, subject_id = ?, diary_date_key = ?, task = ?,
                description = ?, remarks = ?, is_active = ? WHERE id = ?`,
      ).run(
        entry.yearId,
        entry.sectionId,
        entry.subjectId,
        entry.dateKey,
        entry.task,
        entry.description,
        entry.remarks,
        entry.active,
        request.query.id,
      );
      return answer(entryById.get(request.query.id) as DiaryRow);
    },
  );

  app.delete<{ Querystring: { id: number } }>(`${base}DeleteDiary`, queryOf(['id'], { id }), (request) => {
    const caller = staffCaller(request);
    const row = ownEntry(caller.staffId, request.query.id);
    db.prepare('DELETE FROM diary_entries WHERE id = ?').run(row.Id);
    return answer(row);
  });

  app.get<{ Querystring: YearQuery & { SectionId: number; Date?: string } }>(
    `${base}SendDiarySMS`,
    queryOf(['SectionId'], { ...yearProperties, SectionId: id, Date: dateText }),
    (request) => {
      const caller = staffCaller(request);
      const yearId = yearOf(db, request.query.AcademicYearId, request.query.academicYear);
      requireOwnSection(caller.staffId, request.query.SectionId, yearId);
      if (!diarySmsEnabled(db)) {
        return { HasError: true, ErrorMessage: 'Sending the diary by SMS is not enabled for staff.' };
      }
      if (!request.query.Date)
        return { HasError: true, ErrorMessage: 'Choose the day of the diary to send.' };
      const dateKey = dateKeyFrom(request.query.Date);
      const entries = db
        .prepare(
          `SELECT ${diaryColumns} ${diaryFrom}
            WHERE d.section_id = ? AND d.academic_year_id = ? AND d.diary_date_key = ? AND d.is_active = 1 ORDER BY d.id`,
        )
        .all(request.query.SectionId, yearId, dateKey) as DiaryRow[];
      if (entries.length === 0)
        return { HasError: true, ErrorMessage: 'There is no diary entry for this day.' };
      const day = `${dateKey % 100}/${Math.floor(dateKey / 100) % 100}/${Math.floor(dateKey / 10_000)}`;
      const message = `Diary ${day}: ${entries
        .map(
          (entry) =>
            `${entry.subjectName ?? 'General'}: ${[entry.Task, entry.Description, entry.Remarks].filter(Boolean).join(' - ')}`,
        )
        .join('; ')}`;
      const recipients = db
        .prepare(
          `SELECT st.user_id AS userId, f.mobile_number AS mobile FROM student_enrolments e
             JOIN students st ON st.id = e.student_id JOIN families f ON f.id = st.family_id
            WHERE e.section_id = ? AND e.academic_year_id = ?`,
        )
        .all(request.query.SectionId, yearId) as { userId: number; mobile: string | null }[];
      // One SMS per parent's number, however many of their children are in the section.
      const numbers = new Set(
        recipients.map((row) => row.mobile).filter((mobile): mobile is string => !!mobile),
      );
      db.transaction(() => {
        const markSent = db.prepare('UPDATE diary_entries SET sms_sent = 1 WHERE id = ?');
        for (const number of numbers) ctx.outbox.record('sms', number, message);
        for (const entry of entries) markSent.run(entry.Id);
      })();
      ctx.push.notifyUsers(
        recipients.map((row) => row.userId),
        'Diary',
        message,
      );
      return { HasError: false, ErrorMessage: '' };
    },
  );
}

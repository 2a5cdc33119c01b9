/*
 * Prepares the SQL statements against one database handle and returns an object of small functions
 * that run them, which the guard and the exam marks routes receive as their records. Reads turn
 * the attendance flags from 0 and 1 into booleans, and the attendance saves turn them back. Writes
 * of several rows run in one transaction, so they are stored together or not at all. Access is not
 * decided here: the functions report roles, teachers and authors, and the guard acts on them.
 * Inside the returned functions, a bare name such as sectionRole means the prepared statement, not
 * the function of the same name.
 */
import type { DB } from '../db';

// The staff routes' reads and writes of the school database, kept apart from the HTTP handling.

export interface AcademicYearRow {
  /**
   * Both keys are yyyymmdd numbers and both days belong to the year, as the guard refuses only
   * days before startKey or after endKey.
   */
  id: number;
  name: string;
  startKey: number;
  endKey: number;
}

/**
 * False still means that the staff member belongs to the section; having no place in it is shown
 * by undefined instead of a role.
 */
export interface SectionRole {
  isClassTeacher: boolean;
}

/**
 * True means absent: the save writes Morning to morning_absent and Afternoon to afternoon_absent.
 */
export interface DailyAttendanceRow {
  StudentId: number;
  Morning: boolean;
  Afternoon: boolean;
}

/**
 * A null checkIn or checkOut is stored as null and replaces a time saved earlier.
 */
export interface PeriodAttendanceRow {
  StudentId: number;
  PeriodId: number;
  absent: boolean;
  checkIn: number | null;
  checkOut: number | null;
  lateComer: boolean;
}

/**
 * A row as diaryColumns selects it, so the two must change together. The active field is still the
 * raw number, and authorId is a user id, which the guard compares with the caller's userId and not
 * the staffId.
 */
export interface DiaryRow {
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
  authorId: number;
}

/**
 * The property names must match the @ parameters of insertDiary and updateDiary, because the
 * object is bound by name.
 */
export interface DiaryValues {
  yearId: number;
  sectionId: number;
  subjectId: number | null;
  dateKey: number;
  task: string;
  description: string;
  remarks: string;
  active: number;
}

/**
 * Needs the aliases c for classes and s for sections. Class "5" with section "A" reads "5 - A".
 */
const sectionName = "c.name || ' - ' || s.name";
const fullName = "st.first_name || ' ' || st.last_name";
/**
 * Needs the aliases e and st. The cast reads the leading digits, so "2" comes before "10", and
 * "10A" ties with "10" until the text decides.
 */
const rollOrder = 'CAST(e.roll_number AS INTEGER), e.roll_number, st.id';
/**
 * A null from a left join gives false, so a student with no attendance row reads as not absent.
 */
const flag = (value: unknown): boolean => value === 1;

type Row = Record<string, unknown>;

/** Prepares every statement once; the routes and the guard call these. */
export function staffRecords(db: DB) {
  const yearById = db.prepare(
    'SELECT id, name, start_date_key AS startKey, end_date_key AS endKey FROM academic_years WHERE id = ?',
  );
  // MAX without GROUP BY returns exactly one row even when nothing matches, with classTeacher null
  // in that case. If several rows match, one class teacher row among them is enough to give 1.
  const sectionRole = db.prepare(
    `SELECT MAX(is_class_teacher) AS classTeacher FROM staff_sections
      WHERE staff_id = ? AND section_id = ? AND academic_year_id = ?`,
  );
  const enrolledSection = db
    .prepare('SELECT section_id FROM student_enrolments WHERE student_id = ? AND academic_year_id = ?')
    .pluck();
  // The day type is a number the caller works out; the guard passes weekdayOf plus 1.
  const periodTeacher = db.prepare(
    `SELECT staff_id AS staffId FROM timetable_entries
      WHERE academic_year_id = ? AND section_id = ? AND day_type_id = ? AND period_id = ?`,
  );
  const examTypeYear = db.prepare('SELECT academic_year_id FROM exam_types WHERE id = ?').pluck();

  // DISTINCT lists a section once even if the staff member is tied to it by several rows.
  const sectionsOf = db.prepare(
    `SELECT DISTINCT s.id AS Id, ${sectionName} AS Name FROM staff_sections ss
       JOIN sections s ON s.id = ss.section_id JOIN classes c ON c.id = s.class_id
      WHERE ss.staff_id = ? AND ss.academic_year_id = ? ORDER BY c.sort_order, s.name`,
  );
  const subjects = db.prepare('SELECT id AS Id, name AS Name FROM subjects ORDER BY name');
  // The left join keeps staff who have no staff_profiles row; their p columns are then null. Email
  // and mobile number fall back to the user account when the staff row has none.
  const profile = db.prepare(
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
  );

  // The date belongs in the join condition: in the WHERE clause it would drop students not yet
  // marked that day. Those students come out with Id 0 and null flags.
  const dailyAttendance = db.prepare(
    `SELECT COALESCE(a.id, 0) AS Id, st.id AS StudentId, COALESCE(e.roll_number, '') AS RollNo, ${fullName} AS FullName,
            f.mobile_number AS SMSContactNumber, a.morning_absent AS morning, a.afternoon_absent AS afternoon
       FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN families f ON f.id = st.family_id
       LEFT JOIN daily_attendance a ON a.student_id = st.id AND a.date_key = ?
      WHERE e.section_id = ? AND e.academic_year_id = ? ORDER BY ${rollOrder}`,
  );
  // There is one row per student and day, so marking the day again overwrites both halves and the
  // marker.
  const upsertDaily = db.prepare(
    `INSERT INTO daily_attendance (student_id, academic_year_id, date_key, morning_absent, afternoon_absent, marked_by_user_id)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, date_key) DO UPDATE SET academic_year_id = excluded.academic_year_id,
       morning_absent = excluded.morning_absent, afternoon_absent = excluded.afternoon_absent,
       marked_by_user_id = excluded.marked_by_user_id`,
  );

  // A teacher with two periods in one section that day gets the section once.
  const timetableSections = db.prepare(
    `SELECT DISTINCT s.id AS Id, ${sectionName} AS Name FROM timetable_entries t
       JOIN sections s ON s.id = t.section_id JOIN classes c ON c.id = s.class_id
      WHERE t.staff_id = ? AND t.academic_year_id = ? AND t.day_type_id = ? ORDER BY c.sort_order, s.name`,
  );
  // A class teacher marks any period of the class; a subject teacher only their own.
  const periodsToMark = db.prepare(
    `SELECT p.id AS Id, p.name AS Name FROM timetable_entries t JOIN periods p ON p.id = t.period_id
      WHERE t.section_id = ? AND t.academic_year_id = ? AND t.day_type_id = ? AND (t.staff_id = ? OR ? = 1)
      ORDER BY p.sort_order, p.id`,
  );
  // Period and date sit in the join for the same reason as the date in dailyAttendance, and they
  // are bound before the section and year.
  const periodAttendance = db.prepare(
    `SELECT COALESCE(a.id, 0) AS Id, st.id AS StudentId, c.name AS Class, s.name AS Section, ${fullName} AS FullName,
            COALESCE(e.roll_number, '') AS RollNo, a.is_absent AS absent, a.check_in_time_key AS CheckInTimeKey,
            a.check_out_time_key AS CheckOutTimeKey, a.late_comer AS late
       FROM student_enrolments e JOIN students st ON st.id = e.student_id
       JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
       LEFT JOIN period_attendance a ON a.student_id = st.id AND a.period_id = ? AND a.date_key = ?
      WHERE e.section_id = ? AND e.academic_year_id = ? ORDER BY ${rollOrder}`,
  );
  const periodTimes = db.prepare(
    'SELECT start_time_key AS startKey, end_time_key AS endKey FROM periods WHERE id = ?',
  );
  // The period is part of the conflict key, so saving one period leaves the student's other
  // periods of the day alone.
  const upsertPeriod = db.prepare(
    `INSERT INTO period_attendance (student_id, academic_year_id, period_id, date_key, is_absent, check_in_time_key,
                                    check_out_time_key, late_comer, marked_by_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, period_id, date_key) DO UPDATE SET academic_year_id = excluded.academic_year_id,
       is_absent = excluded.is_absent, check_in_time_key = excluded.check_in_time_key,
       check_out_time_key = excluded.check_out_time_key, late_comer = excluded.late_comer,
       marked_by_user_id = excluded.marked_by_user_id`,
  );
  // The left join keeps lessons without a subject, shown with an empty Subject.
  const timetable = db.prepare(
    `SELECT p.name AS PeriodName, p.description AS Description, ${sectionName} AS Section, COALESCE(sb.name, '') AS Subject
       FROM timetable_entries t JOIN periods p ON p.id = t.period_id
       JOIN sections s ON s.id = t.section_id JOIN classes c ON c.id = s.class_id
       LEFT JOIN subjects sb ON sb.id = t.subject_id
      WHERE t.staff_id = ? AND t.academic_year_id = ? AND t.day_type_id = ? ORDER BY p.sort_order, p.id`,
  );

  // Relies on the aliases d, u and sb, which diaryFrom sets up.
  const diaryColumns = `d.id AS Id, d.academic_year_id AS AcademicYearId, d.diary_date_key AS DiaryDateKey,
      d.section_id AS SectionId, d.subject_id AS subjectId, d.task AS Task, d.description AS Description,
      d.remarks AS Remarks, d.is_active AS active, sb.name AS subjectName, u.full_name AS writer,
      d.created_by_user_id AS authorId`;
  // An entry may have no subject, hence the left join; its author must exist as a user for the
  // entry to be found.
  const diaryFrom = `FROM diary_entries d JOIN users u ON u.id = d.created_by_user_id LEFT JOIN subjects sb ON sb.id = d.subject_id`;
  const diaryEntry = db.prepare(`SELECT ${diaryColumns} ${diaryFrom} WHERE d.id = ?`);
  // The day fills two placeholders: a null makes the first test true and brings every day, newest
  // first, while a date keeps only that day.
  const diaryOf = db.prepare(
    `SELECT ${diaryColumns} ${diaryFrom}
      WHERE d.section_id = ? AND d.academic_year_id = ? AND (? IS NULL OR d.diary_date_key = ?)
      ORDER BY d.diary_date_key DESC, d.id`,
  );
  const activeDiaryOf = db.prepare(
    `SELECT ${diaryColumns} ${diaryFrom}
      WHERE d.section_id = ? AND d.academic_year_id = ? AND d.diary_date_key = ? AND d.is_active = 1 ORDER BY d.id`,
  );
  const subjectExists = db.prepare('SELECT 1 FROM subjects WHERE id = ?');
  const insertDiary = db.prepare(
    `INSERT INTO diary_entries (academic_year_id, section_id, subject_id, diary_date_key, task, description, remarks, is_active, created_by_user_id)
     VALUES (@yearId, @sectionId, @subjectId, @dateKey, @task, @description, @remarks, @active, @userId)`,
  );
  // The author is not among the columns set, so an edit never changes who wrote the entry.
  const updateDiary = db.prepare(
    `UPDATE diary_entries SET academic_year_id = @yearId, section_id = @sectionId, subject_id = @subjectId,
            diary_date_key = @dateKey, task = @task, description = @description, remarks = @remarks, is_active = @active
      WHERE id = @id`,
  );
  const deleteDiary = db.prepare('DELETE FROM diary_entries WHERE id = ?');
  const markDiarySent = db.prepare('UPDATE diary_entries SET sms_sent = 1 WHERE id = ?');
  // Gives one row per enrolled student, so two siblings in the section yield the same mobile
  // number twice.
  const sectionFamilies = db.prepare(
    `SELECT st.user_id AS userId, f.mobile_number AS mobile FROM student_enrolments e
       JOIN students st ON st.id = e.student_id JOIN families f ON f.id = st.family_id
      WHERE e.section_id = ? AND e.academic_year_id = ?`,
  );

  return {
    year: (yearId: number) => yearById.get(yearId) as AcademicYearRow | undefined,
    /** The staff member's place in the section in the year, or undefined when they have none. */
    sectionRole(staffId: number, sectionId: number, yearId: number): SectionRole | undefined {
      // The cast leaves out undefined because the MAX query always yields a row.
      const row = sectionRole.get(staffId, sectionId, yearId) as { classTeacher: number | null };
      // A null becomes undefined, 0 becomes a role with isClassTeacher false, and 1 a role with it
      // true. Callers test only whether a role came back, so null and 0 must stay apart.
      return row.classTeacher === null ? undefined : { isClassTeacher: row.classTeacher === 1 };
    },
    enrolledSection(studentId: number, yearId: number): number | undefined {
      // Without an enrolment in that year get returns undefined, which the type test passes on.
      const section: unknown = enrolledSection.get(studentId, yearId);
      return typeof section === 'number' ? section : undefined;
    },
    /** Who teaches the period in the section on that day type: a staff id, null for nobody, undefined for no such lesson. */
    periodTeacher(yearId: number, sectionId: number, dayTypeId: number, periodId: number) {
      const row = periodTeacher.get(yearId, sectionId, dayTypeId, periodId) as
        { staffId: number | null } | undefined;
      // A missing lesson and a lesson without a teacher must stay distinct: the guard answers 400
      // to undefined, while null lets only the class teacher through.
      return row?.staffId;
    },
    // An unknown exam type gives undefined, which equals no year id, so the guard refuses it with
    // the same test as one from another year.
    examTypeYear(examTypeId: number): number | undefined {
      const year: unknown = examTypeYear.get(examTypeId);
      return typeof year === 'number' ? year : undefined;
    },

    sectionsOf: (staffId: number, yearId: number) => sectionsOf.all(staffId, yearId),
    subjects: () => subjects.all(),
    profile: (staffId: number) =>
      profile.get(staffId) as ({ photo: string | null; gender: string } & Row) | undefined,
    timetable: (staffId: number, yearId: number, dayTypeId: number) =>
      timetable.all(staffId, yearId, dayTypeId),

    dailyAttendance(sectionId: number, yearId: number, dateKey: number): Row[] {
      // The date goes first because its placeholder stands in the join, ahead of the section and
      // year.
      const rows = dailyAttendance.all(dateKey, sectionId, yearId) as Row[];
      // The raw columns are taken out of the row, so only the boolean Morning and Afternoon reach
      // the caller.
      return rows.map(({ morning, afternoon, ...row }) => ({
        ...row,
        Morning: flag(morning),
        Afternoon: flag(afternoon),
      }));
    },
    // The year and day apply to every row; the guard's row check is what ties the students to
    // them.
    saveDailyAttendance(rows: DailyAttendanceRow[], yearId: number, dateKey: number, userId: number): void {
      // A row that fails undoes the ones before it, and an empty list writes nothing.
      db.transaction(() => {
        for (const row of rows)
          upsertDaily.run(row.StudentId, yearId, dateKey, Number(row.Morning), Number(row.Afternoon), userId);
      })();
    },

    timetableSections: (staffId: number, yearId: number, dayTypeId: number) =>
      timetableSections.all(staffId, yearId, dayTypeId),
    // When all is true the last placeholder is 1 and the teacher test no longer limits the
    // periods; otherwise only the staff member's own are listed.
    periodsToMark: (staffId: number, sectionId: number, yearId: number, dayTypeId: number, all: boolean) =>
      periodsToMark.all(sectionId, yearId, dayTypeId, staffId, Number(all)),
    periodAttendance(sectionId: number, yearId: number, periodId: number, dateKey: number): Row[] {
      const rows = periodAttendance.all(periodId, dateKey, sectionId, yearId) as Row[];
      // Check-in and check-out times pass through unchanged and are null for a student not yet
      // marked.
      return rows.map(({ absent, late, ...row }) => ({
        ...row,
        IsAbsent: flag(absent),
        LateComer: flag(late),
      }));
    },
    periodTimes: (periodId: number) =>
      periodTimes.get(periodId) as { startKey: number; endKey: number } | undefined,
    // Each row carries its own period, so one call can save several periods of the same day in a
    // single transaction.
    savePeriodAttendance(rows: PeriodAttendanceRow[], yearId: number, dateKey: number, userId: number): void {
      db.transaction(() => {
        for (const row of rows) {
          upsertPeriod.run(
            row.StudentId,
            yearId,
            row.PeriodId,
            dateKey,
            Number(row.absent),
            row.checkIn,
            row.checkOut,
            Number(row.lateComer),
            userId,
          );
        }
      })();
    },

    diaryEntry: (entryId: number) => diaryEntry.get(entryId) as DiaryRow | undefined,
    // The date is passed twice, once for the null test and once for the comparison.
    diaryOf: (sectionId: number, yearId: number, dateKey: number | null) =>
      diaryOf.all(sectionId, yearId, dateKey, dateKey) as DiaryRow[],
    activeDiaryOf: (sectionId: number, yearId: number, dateKey: number) =>
      activeDiaryOf.all(sectionId, yearId, dateKey) as DiaryRow[],
    // The query selects a constant, so the presence of a row is the whole answer.
    subjectExists: (subjectId: number) => subjectExists.get(subjectId) !== undefined,
    // The driver may give the new row id as a number or a bigint; Number settles it for callers.
    insertDiary: (values: DiaryValues, userId: number) =>
      Number(insertDiary.run({ ...values, userId }).lastInsertRowid),
    // The id is added last to the named values and picks the row. An id that matches nothing
    // changes no row and raises no error.
    updateDiary: (entryId: number, values: DiaryValues) => updateDiary.run({ ...values, id: entryId }),
    deleteDiary: (entryId: number) => deleteDiary.run(entryId),
    sectionFamilies: (sectionId: number, yearId: number) =>
      sectionFamilies.all(sectionId, yearId) as { userId: number; mobile: string | null }[],
    /** Records the texts and marks the entries sent, together. */
    recordDiarySent(entries: DiaryRow[], send: () => void): void {
      // If send throws, no entry is marked, and database writes it made on this connection are
      // undone too. It must do its work synchronously, since the transaction ends when this
      // function returns.
      db.transaction(() => {
        send();
        for (const entry of entries) markDiarySent.run(entry.Id);
      })();
    },
  };
}

/**
 * Derived from the returned object, so a changed signature above reaches the guard and the routes
 * through the type checker.
 */
export type StaffRecords = ReturnType<typeof staffRecords>;

/*
 * Registers three staff routes for exam marks: the exam types used in a section's class, the marks
 * sheet of one section and exam type, and the saving of marks. The two reads take the year from
 * request.staff, which the staff guard fills before a handler runs. Saving instead finds the year
 * through each entry's exam, checks the whole list first and then writes it in one transaction,
 * answering with the rows as stored. Reads and saves share one column list and one flag
 * conversion, so a mark has the same shape in both answers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { queryOf } from './query-schema';
import { requireOwnSection } from './staff-guard';
import type { StaffRecords } from './staff-records';
import {
  id,
  nullableFlag,
  nullableInteger,
  staffBase as base,
  yearProperties,
  type YearQuery,
} from './staff-schemas';

// Exam marks entry: the exam types of a section, its students' marks, and saving them.

const fullName = "st.first_name || ' ' || st.last_name";

/**
 * Marks stays unknown because the body schema accepts any value there; markValue decides what
 * counts as a mark.
 */
interface MarkEntry {
  StudentId: number;
  ClassExamId: number;
  Marks?: unknown;
  IsAbsent?: boolean | null;
}

/**
 * The year comes from the exam type, since the lookup reads it there and not from the class exam.
 */
interface ClassExamRow {
  classId: number;
  yearId: number;
  maxMarks: number;
  subject: string;
}

/** A mark as the client sends it: a number, a text of digits with an optional decimal part, or nothing. */
function markValue(value: unknown): number | null {
  // No mark is null, which differs from a mark of 0. A text of blanks only is not caught here and
  // ends in the 400 below.
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  // " 45.5 " gives 45.5, while "-3", "1e2" and ".5" are refused.
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  throw badRequest(`${JSON.stringify(value)} is not a mark.`);
}

/**
 * The handlers read request.staff, so the staff guard must be installed on the routes registered
 * here.
 */
export function registerExamMarks(app: FastifyInstance, ctx: ServerContext, records: StaffRecords): void {
  const { db } = ctx;
  // With pluck, get returns the class id itself instead of a row object.
  const sectionClass = db.prepare('SELECT class_id FROM sections WHERE id = ?').pluck();
  // Queries using these columns must alias exam_marks as m. The lower-case absent is the raw 0 or
  // 1 that withFlag replaces.
  const markColumns = `m.id AS Id, m.student_id AS StudentId, m.class_exam_id AS ClassExamId, m.marks AS Marks,
      m.is_absent AS absent, m.created_by AS CreatedBy, m.created_date AS CreatedDate,
      m.last_modified_by AS LastModifiedBy, m.last_modified_date AS LastModifiedDate`;
  // A row with absent 1 leaves with IsAbsent true and no absent property.
  const withFlag = (rows: unknown[]): Record<string, unknown>[] =>
    (rows as ({ absent: number } & Record<string, unknown>)[]).map(({ absent, ...row }) => ({
      ...row,
      IsAbsent: absent === 1,
    }));

  app.get<{ Querystring: YearQuery & { SectionId: number } }>(
    `${base}GetExamTypes`,
    queryOf(['SectionId'], { ...yearProperties, SectionId: id }),
    (request) => {
      // When the query names no year, the guard has already put the current one here.
      const yearId = request.staff.year.id;
      // EXISTS lists an exam type once, however many subjects of the class have an exam of that
      // type; a plain join would repeat it.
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
      // The guard has already confirmed that the section is one of the caller's and that the exam
      // type belongs to the year.
      const { SectionId: sectionId, ExamTypeId: examTypeId } = request.query;
      const yearId = request.staff.year.id;
      // Roll numbers sort by their numeric value first, so "2" comes before "10"; the text and
      // then the student id settle ties.
      const Students = db
        .prepare(
          `SELECT st.id AS StudentId, ${fullName} AS FullName, u.username AS Username, COALESCE(e.roll_number, '') AS RollNo,
                  f.mobile_number AS SMSContactNumber
             FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN users u ON u.id = st.user_id
             JOIN families f ON f.id = st.family_id
            WHERE e.section_id = ? AND e.academic_year_id = ? ORDER BY CAST(e.roll_number AS INTEGER), e.roll_number, st.id`,
        )
        .all(sectionId, yearId);
      // Exams are set per class, so the section is first turned into its class.
      const ClassExams = db
        .prepare(
          `SELECT ce.id AS Id, sb.name AS SubjectName, ce.max_marks AS MaxMarks
             FROM class_exams ce JOIN subjects sb ON sb.id = ce.subject_id JOIN exam_types et ON et.id = ce.exam_type_id
            WHERE ce.exam_type_id = ? AND ce.class_id = ? AND et.academic_year_id = ? ORDER BY ce.exam_date_key, ce.id`,
        )
        .all(examTypeId, sectionClass.get(sectionId), yearId);
      // The section is matched through the student's enrolment in the year, as a mark row holds no
      // section. Students without a stored mark have no row here.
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

  // The body is a list, in which the guard finds no section, and the route asks for no row checks.
  // The handler therefore checks the section of each student itself.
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
      const caller = request.staff;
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
        // The enrolment is looked up in the exam's own year, which need not be the year the guard
        // settled on.
        const place = enrolmentOf.get(entry.StudentId, exam.yearId) as
          { sectionId: number; classId: number } | undefined;
        if (!place || place.classId !== exam.classId)
          throw badRequest(`Student ${entry.StudentId} does not sit this exam.`);
        requireOwnSection(records, caller.staffId, place.sectionId, exam.yearId);
        const absent = entry.IsAbsent === true;
        // Absence wins over a mark: IsAbsent true with Marks 80 stores null, and the 80 is not
        // even checked.
        const marks = absent ? null : markValue(entry.Marks);
        // The maximum itself is allowed: with maxMarks 50, a mark of 50 passes and 50.5 is
        // refused.
        if (marks !== null && marks > exam.maxMarks) {
          throw badRequest(`Invalid Marks. Max Marks are ${exam.maxMarks} for ${exam.subject}.`);
        }
        return { studentId: entry.StudentId, classExamId: entry.ClassExamId, marks, absent };
      });
      // One time serves the whole list, so all rows of a save carry the same stamp.
      const stamp = ctx.now().toISOString();
      // A second save for the same exam and student updates the row but leaves created_by and
      // created_date as they were. If the list repeats a pair, the later entry stands.
      const upsert = db.prepare(
        `INSERT INTO exam_marks (class_exam_id, student_id, marks, is_absent, created_by, created_date, last_modified_by, last_modified_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (class_exam_id, student_id) DO UPDATE SET marks = excluded.marks, is_absent = excluded.is_absent,
           last_modified_by = excluded.last_modified_by, last_modified_date = excluded.last_modified_date`,
      );
      // Read back because an updated row keeps its earlier id and creation stamps, which the entry
      // does not hold.
      const stored = db.prepare(
        `SELECT ${markColumns} FROM exam_marks m WHERE m.class_exam_id = ? AND m.student_id = ?`,
      );
      // A failure on one row undoes the rows before it. The answer keeps the order of the request.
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

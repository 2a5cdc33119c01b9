import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireRole } from '../auth';
import { currentAcademicYearId } from '../db';
import { addDays, weekdayOf } from '../dates';
import { badRequest, forbidden, notFound } from '../errors';
import type { AcademicYearRow, DiaryRow, StaffRecords } from './staff-records';

// Every staff route passes this guard before its handler. Whatever the request names (year, day,
// section, period, exam type, the students of its rows, a diary entry) is checked against the
// others on the school's own records, so a handler only ever sees a consistent request.

export interface StaffScope {
  userId: number;
  staffId: number;
  year: AcademicYearRow;
  /** The day the request names, inside the year; null when it names none. */
  dateKey: number | null;
  /** The section the request names, one of the caller's in the year; null when it names none. */
  sectionId: number | null;
  /** Whether the caller is the class teacher of that section. */
  isClassTeacher: boolean;
  /** The diary entry named by `id`, on routes that edit one. */
  entry: DiaryRow | null;
}

export interface StaffChecks {
  /** The body is a list of rows, each naming a student (and maybe a period) of the request's day. */
  rows?: boolean;
  /** The query's `id` names a diary entry the caller may change. */
  diaryEntry?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    staffChecks?: StaffChecks;
  }
  interface FastifyRequest {
    staff: StaffScope;
  }
}

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
const firstGiven = (fields: Fields, names: string[]): unknown =>
  names.map((name) => fields[name]).find((value) => value !== undefined && value !== null && value !== '');

/** The day written as it is shown to the school (d/m/yyyy). */
export const shownDay = (key: number): string =>
  `${key % 100}/${Math.floor(key / 100) % 100}/${Math.floor(key / 10_000)}`;

/** A date key from the client's yyyymmdd text or number; 400 unless it is a real day. */
export function dateKeyFrom(value: unknown): number {
  const key =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{8}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(key) || key < 10_000_101 || addDays(key, 0) !== key) {
    throw badRequest('The date must be a day written as yyyymmdd.');
  }
  return key;
}

/** The whole number a request names under one of the names (a query text or a number), else null. */
function wholeNumber(value: unknown, what: string): number | null {
  if (value === undefined) return null;
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number))
    throw badRequest(`The ${what} must be a whole number.`);
  return number;
}

const notYours = () => forbidden('This section is not one of yours.');

/** Adds the guard to every route registered on `scope`. */
export function installStaffGuard(scope: FastifyInstance, records: StaffRecords): void {
  scope.decorateRequest('staff', null as unknown as StaffScope);

  const yearOf = (requested: unknown): AcademicYearRow => {
    const wanted = Number(requested);
    const yearId = Number.isInteger(wanted) && wanted > 0 ? wanted : currentAcademicYearId(scope.ctx.db);
    const year = records.year(yearId);
    if (!year) throw badRequest(`There is no academic year ${yearId}.`);
    return year;
  };

  const dayIn = (year: AcademicYearRow, value: unknown): number => {
    const key = dateKeyFrom(value);
    if (key < year.startKey || key > year.endKey) {
      throw badRequest(
        `The day ${shownDay(key)} is outside the academic year ${year.name} (${shownDay(year.startKey)} to ${shownDay(year.endKey)}).`,
      );
    }
    return key;
  };

  /** 403 unless the caller teaches that period in the section on that day, or is its class teacher. */
  const requirePeriod = (scopeOf: StaffScope, sectionId: number, periodId: number, classTeacher: boolean) => {
    if (scopeOf.dateKey === null) throw badRequest('The date is required.');
    const teacher = records.periodTeacher(
      scopeOf.year.id,
      sectionId,
      weekdayOf(scopeOf.dateKey) + 1,
      periodId,
    );
    if (teacher === undefined)
      throw badRequest(`Period ${periodId} is not on this section's timetable that day.`);
    if (teacher !== scopeOf.staffId && !classTeacher)
      throw forbidden('This period is taught by a colleague.');
  };

  const requireRows = (staff: StaffScope, body: unknown) => {
    const roles = new Map<number, boolean>();
    for (const row of Array.isArray(body) ? body : []) {
      const { StudentId: studentId, PeriodId: periodId } = fieldsOf(row);
      if (typeof studentId !== 'number') continue;
      const sectionId = records.enrolledSection(studentId, staff.year.id);
      if (sectionId === undefined) throw forbidden('This student is not in one of your sections.');
      let classTeacher = roles.get(sectionId);
      if (classTeacher === undefined) {
        const role = records.sectionRole(staff.staffId, sectionId, staff.year.id);
        if (!role) throw forbidden('This student is not in one of your sections.');
        classTeacher = role.isClassTeacher;
        roles.set(sectionId, classTeacher);
      }
      if (typeof periodId === 'number') requirePeriod(staff, sectionId, periodId, classTeacher);
    }
  };

  const requireEntry = (staff: StaffScope, query: Fields): DiaryRow => {
    const entry = records.diaryEntry(Number(query.id));
    if (!entry) throw notFound('There is no such diary entry.');
    if (!records.sectionRole(staff.staffId, entry.SectionId, entry.AcademicYearId)) throw notYours();
    if (entry.authorId !== staff.userId) throw forbidden('This diary entry was written by a colleague.');
    return entry;
  };

  scope.addHook('preHandler', async (request: FastifyRequest) => {
    const caller = requireCaller(request);
    requireRole(caller, 'staff');
    if (caller.staffId === null) throw forbidden();
    const query = fieldsOf(request.query);
    const body = fieldsOf(request.body);
    const year = yearOf(firstGiven(query, ['AcademicYearId', 'academicYear']) ?? body.AcademicYearId);
    const day = firstGiven(query, ['Date', 'datekey', 'dateKey']) ?? firstGiven(body, ['DiaryDateKey']);
    const section = wholeNumber(firstGiven(query, ['SectionId', 'sectionId']) ?? body.SectionId, 'section');
    const periodId = wholeNumber(firstGiven(query, ['PeriodId']), 'period');
    const examTypeId = wholeNumber(firstGiven(query, ['ExamTypeId']), 'exam type');
    const staff: StaffScope = {
      userId: caller.userId,
      staffId: caller.staffId,
      year,
      dateKey: day === undefined ? null : dayIn(year, day),
      sectionId: null,
      isClassTeacher: false,
      entry: null,
    };
    if (section !== null) {
      const role = records.sectionRole(staff.staffId, section, year.id);
      if (!role) throw notYours();
      staff.sectionId = section;
      staff.isClassTeacher = role.isClassTeacher;
    }
    if (periodId !== null) {
      if (staff.sectionId === null) throw badRequest('The section is required.');
      requirePeriod(staff, staff.sectionId, periodId, staff.isClassTeacher);
    }
    if (examTypeId !== null && records.examTypeYear(examTypeId) !== year.id) {
      throw badRequest(`There is no exam type ${examTypeId} in the academic year ${year.name}.`);
    }
    const checks = request.routeOptions.config.staffChecks ?? {};
    if (checks.rows) requireRows(staff, request.body);
    if (checks.diaryEntry) staff.entry = requireEntry(staff, query);
    request.staff = staff;
  });
}

/** 403 unless the staff member is associated with the section in the year. */
export function requireOwnSection(
  records: StaffRecords,
  staffId: number,
  sectionId: number,
  yearId: number,
): void {
  if (!records.sectionRole(staffId, sectionId, yearId)) throw notYours();
}

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { weekdayOf } from '../dates';
import { badRequest, forbidden, notFound } from '../errors';
import { queryOf } from './query-schema';
import { registerDiary } from './staff-diary';
import { registerExamMarks } from './staff-exam-marks';
import { installStaffGuard } from './staff-guard';
import { staffRecords, type PeriodAttendanceRow, type StaffRecords } from './staff-records';
import {
  dateText,
  id,
  nullableFlag,
  nullableInteger,
  staffBase as base,
  yearProperties,
  type YearQuery,
} from './staff-schemas';

// The staff member's own record and timetable, and the marking screens: daily and per-period
// attendance, exam marks and the class diary. Every route here passes the staff guard, which
// checks the year, day, section, period and students a request names against each other.

const saveQuery = {
  type: 'object',
  required: ['Date'],
  properties: { ...yearProperties, Date: dateText },
} as const;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const records = staffRecords(ctx.db);
  void app.register(async (scope) => {
    installStaffGuard(scope, records);
    registerProfile(scope, ctx, records);
    registerDailyAttendance(scope, records);
    registerPeriodAttendance(scope, records);
    registerExamMarks(scope, ctx, records);
    registerDiary(scope, ctx, records);
  });
}

function registerProfile(app: FastifyInstance, ctx: ServerContext, records: StaffRecords): void {
  app.get(`${base}GeneralInfo`, (request) => {
    const row = records.profile(request.staff.staffId);
    if (!row) throw notFound();
    const { photo, gender, ...fields } = row;
    return { ImageUrl: ctx.mediaUrl(photo), ...fields, Gender: /^f/i.test(gender) ? 1 : 2 };
  });

  app.get<{ Querystring: YearQuery & { dayTypeId: number } }>(
    `${base}Timetable`,
    queryOf(['dayTypeId'], { ...yearProperties, dayTypeId: { type: 'integer', minimum: 1, maximum: 7 } }),
    (request) => records.timetable(request.staff.staffId, request.staff.year.id, request.query.dayTypeId),
  );

  app.get<{ Querystring: YearQuery & { staffId?: number } }>(
    `${base}StaffSectionAssoc`,
    { schema: { querystring: { type: 'object', properties: { ...yearProperties, staffId: id } } } },
    (request) => {
      // The client names the staff member by their user id.
      if (request.query.staffId !== undefined && request.query.staffId !== request.staff.userId)
        throw forbidden();
      return records.sectionsOf(request.staff.staffId, request.staff.year.id);
    },
  );

  app.get(`${base}Subjects`, () => records.subjects());
}

function registerDailyAttendance(app: FastifyInstance, records: StaffRecords): void {
  app.get<{ Querystring: YearQuery & { SectionId: number; Date: string } }>(
    `${base}GetStudentAttendance`,
    queryOf(['SectionId', 'Date'], { ...yearProperties, SectionId: id, Date: dateText }),
    (request) => {
      const { sectionId, year, dateKey } = request.staff;
      return records.dailyAttendance(sectionId ?? 0, year.id, required(dateKey));
    },
  );

  app.post<{
    Querystring: YearQuery & { Date: string };
    Body: { StudentId: number; Morning: boolean; Afternoon: boolean }[];
  }>(
    `${base}SaveStudentAttendance`,
    {
      config: { staffChecks: { rows: true } },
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
      const { year, dateKey, userId } = request.staff;
      records.saveDailyAttendance(request.body, year.id, required(dateKey), userId);
      return { HasError: false, Result: request.body.length };
    },
  );
}

/** The day the guard checked; the schema makes it required. */
function required(dateKey: number | null): number {
  if (dateKey === null) throw badRequest('The date is required.');
  return dateKey;
}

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

function registerPeriodAttendance(app: FastifyInstance, records: StaffRecords): void {
  app.get<{ Querystring: YearQuery & { datekey: string } }>(
    `${base}GetTimeTableSections`,
    queryOf(['datekey'], { ...yearProperties, datekey: dateText }),
    (request) => {
      const { staffId, year, dateKey } = request.staff;
      return records.timetableSections(staffId, year.id, weekdayOf(required(dateKey)) + 1);
    },
  );

  app.get<{ Querystring: YearQuery & { dateKey: string; sectionId: number } }>(
    `${base}GetPeriods`,
    queryOf(['dateKey', 'sectionId'], { ...yearProperties, dateKey: dateText, sectionId: id }),
    (request) => {
      const { staffId, sectionId, year, dateKey, isClassTeacher } = request.staff;
      return records.periodsToMark(
        staffId,
        sectionId ?? 0,
        year.id,
        weekdayOf(required(dateKey)) + 1,
        isClassTeacher,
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
      const { sectionId, year, dateKey } = request.staff;
      return records.periodAttendance(sectionId ?? 0, year.id, request.query.PeriodId, required(dateKey));
    },
  );

  app.post<{ Querystring: YearQuery & { Date: string }; Body: PeriodRow[] }>(
    `${base}SavePeriodicAttendance`,
    {
      config: { staffChecks: { rows: true } },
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
      const { year, dateKey, userId } = request.staff;
      const rows = request.body.map((row): PeriodAttendanceRow => {
        const times = records.periodTimes(row.PeriodId);
        if (!times) throw badRequest(`There is no period ${row.PeriodId}.`);
        // A present student without a recorded time checked in and out with the period.
        return {
          StudentId: row.StudentId,
          PeriodId: row.PeriodId,
          absent: !row.IsPresent,
          checkIn: row.IsPresent && row.CheckIn !== false ? (row.CheckInTimeKey ?? times.startKey) : null,
          checkOut: row.IsPresent && row.CheckOut !== false ? (row.CheckOutTimeKey ?? times.endKey) : null,
          lateComer: row.LateComer === true,
        };
      });
      records.savePeriodAttendance(rows, year.id, required(dateKey), userId);
      return { HasError: false, Result: request.body.length };
    },
  );
}

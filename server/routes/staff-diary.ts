import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { setting, type DB } from '../db';
import { badRequest } from '../errors';
import { queryOf } from './query-schema';
import { shownDay } from './staff-guard';
import type { DiaryRow, DiaryValues, StaffRecords } from './staff-records';
import {
  dateText,
  id,
  nullableFlag,
  nullableInteger,
  staffBase as base,
  text,
  yearProperties,
  type YearQuery,
} from './staff-schemas';

// The class diary: a section's entries by day, written, edited and deleted by their authors, and
// sent to the parents by SMS where the school allows it.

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

const answer = (row: DiaryRow): Record<string, unknown> => {
  const { subjectId, active, subjectName, writer, authorId: _authorId, ...fields } = row;
  return {
    ...fields,
    SubjectId: subjectId ?? 0,
    IsActive: active === 1,
    Subject: { Name: subjectName ?? 'Any' },
    User: { UserGeneralInfo: { Name: writer } },
  };
};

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

export function registerDiary(app: FastifyInstance, ctx: ServerContext, records: StaffRecords): void {
  /** The stored values of a posted entry; the guard has checked its year, day and section. */
  const valuesOf = (request: FastifyRequest<{ Body: DiaryBody }>): DiaryValues => {
    const { body, staff } = request;
    const subjectId =
      body.SubjectId !== null && body.SubjectId !== undefined && body.SubjectId > 0 ? body.SubjectId : null;
    if (subjectId !== null && !records.subjectExists(subjectId))
      throw badRequest(`There is no subject ${subjectId}.`);
    if (staff.dateKey === null || staff.sectionId === null)
      throw badRequest('The day and the section are required.');
    return {
      yearId: staff.year.id,
      sectionId: staff.sectionId,
      subjectId,
      dateKey: staff.dateKey,
      task: body.Task ?? '',
      description: body.Description ?? '',
      remarks: body.Remarks ?? '',
      active: body.IsActive === false ? 0 : 1,
    };
  };
  const stored = (entryId: number) => answer(records.diaryEntry(entryId) as DiaryRow);

  app.get<{ Querystring: YearQuery & { SectionId: number; Date?: string } }>(
    `${base}GetDiary`,
    queryOf(['SectionId'], { ...yearProperties, SectionId: id, Date: dateText }),
    (request) => {
      const { year, sectionId, dateKey } = request.staff;
      return records.diaryOf(sectionId ?? 0, year.id, dateKey).map(answer);
    },
  );

  app.post<{ Body: DiaryBody }>(
    '/api/mobile/staff',
    { schema: { body: diaryBody }, config: { createsSomething: true } },
    (request) => stored(records.insertDiary(valuesOf(request), request.staff.userId)),
  );

  app.put<{ Querystring: { id: number }; Body: DiaryBody }>(
    '/api/mobile/staff',
    {
      schema: { querystring: { type: 'object', required: ['id'], properties: { id } }, body: diaryBody },
      config: { staffChecks: { diaryEntry: true } },
    },
    (request) => {
      records.updateDiary(request.query.id, valuesOf(request));
      return stored(request.query.id);
    },
  );

  app.delete<{ Querystring: { id: number } }>(
    `${base}DeleteDiary`,
    { ...queryOf(['id'], { id }), config: { staffChecks: { diaryEntry: true } } },
    (request) => {
      const entry = request.staff.entry as DiaryRow;
      records.deleteDiary(entry.Id);
      return answer(entry);
    },
  );

  app.get<{ Querystring: YearQuery & { SectionId: number; Date?: string } }>(
    `${base}SendDiarySMS`,
    {
      ...queryOf(['SectionId'], { ...yearProperties, SectionId: id, Date: dateText }),
      config: { createsSomething: true },
    },
    (request) => {
      const { year, sectionId, dateKey } = request.staff;
      if (!diarySmsEnabled(ctx.db)) {
        return { HasError: true, ErrorMessage: 'Sending the diary by SMS is not enabled for staff.' };
      }
      if (dateKey === null || sectionId === null)
        return { HasError: true, ErrorMessage: 'Choose the day of the diary to send.' };
      const entries = records.activeDiaryOf(sectionId, year.id, dateKey);
      if (entries.length === 0)
        return { HasError: true, ErrorMessage: 'There is no diary entry for this day.' };
      const message = `Diary ${shownDay(dateKey)}: ${entries
        .map(
          (entry) =>
            `${entry.subjectName ?? 'General'}: ${[entry.Task, entry.Description, entry.Remarks].filter(Boolean).join(' - ')}`,
        )
        .join('; ')}`;
      const recipients = records.sectionFamilies(sectionId, year.id);
      // One SMS per parent's number, however many of their children are in the section.
      const numbers = new Set(
        recipients.map((row) => row.mobile).filter((mobile): mobile is string => !!mobile),
      );
      records.recordDiarySent(entries, () => {
        for (const number of numbers) ctx.outbox.record('sms', number, message);
      });
      ctx.push.notifyUsers(
        recipients.map((row) => row.userId),
        'Diary',
        message,
        { screen: 'diary' },
      );
      return { HasError: false, ErrorMessage: '' };
    },
  );
}

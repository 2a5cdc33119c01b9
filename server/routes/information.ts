import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import type { ServerContext } from '../context';
import { requestedAcademicYearId } from '../db';

const yearQuery = {
  type: 'object',
  properties: { academicYear: { type: 'integer', minimum: 0 } },
} as const;

/** The school's calendar and policies, and the video services the forum links to. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/common/Events', { schema: { querystring: yearQuery } }, async (request) => {
    requireCaller(request);
    return ctx.db
      .prepare(
        `SELECT id AS Id, name AS Name, event_date_key AS EventDateKey, event_time_key AS EventTimeKey,
                comments AS Comments, duration_hours AS DurationHours, duration_minutes AS DurationMinutes
           FROM events WHERE academic_year_id = ? ORDER BY event_date_key, event_time_key, id`,
      )
      .all(requestedAcademicYearId(ctx.db, request.query));
  });

  app.get('/api/mobile/common/Holidays', { schema: { querystring: yearQuery } }, async (request) => {
    requireCaller(request);
    return ctx.db
      .prepare(
        `SELECT id AS Id, occasion AS Occasion, holiday_date_key AS HolidayDateKey, description AS Description
           FROM holidays WHERE academic_year_id = ? ORDER BY holiday_date_key, id`,
      )
      .all(requestedAcademicYearId(ctx.db, request.query));
  });

  app.get('/api/mobile/common/SchoolPolicies', async (request) => {
    requireCaller(request);
    const text: unknown = ctx.db
      .prepare('SELECT body FROM school_policies ORDER BY id LIMIT 1')
      .pluck()
      .get();
    return { SchoolPolicies: typeof text === 'string' ? text : '' };
  });

  app.get('/api/mobile/common/GetVideoTypes', async (request) => {
    requireCaller(request);
    return ctx.db
      .prepare(
        'SELECT id AS Id, name AS Name, leading_path AS LeadingPath, trailing_path AS TrailingPath FROM video_types ORDER BY id',
      )
      .all();
  });
}

import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import type { ServerContext } from '../context';
import { currentAcademicYearId } from '../db';

/** The short lists behind the pickers: classes, sections, SMS templates, academic years. */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/Configurations/Class', async (request) => {
    requireCaller(request);
    return ctx.db.prepare('SELECT id AS Id, name AS Name FROM classes ORDER BY sort_order, id').all();
  });

  app.get<{ Querystring: { classId?: number } }>(
    '/api/mobile/Configurations/Section',
    { schema: { querystring: { type: 'object', properties: { classId: { type: 'integer', minimum: 0 } } } } },
    async (request) => {
      requireCaller(request);
      const classId = request.query.classId ?? 0;
      if (classId === 0) {
        // Without a class, every section of the school, named with its class.
        return ctx.db
          .prepare(
            `SELECT s.id AS Id, c.name || ' - ' || s.name AS Name, s.class_id AS ClassId
               FROM sections s JOIN classes c ON c.id = s.class_id ORDER BY c.sort_order, s.name`,
          )
          .all();
      }
      return ctx.db
        .prepare(
          'SELECT id AS Id, name AS Name, class_id AS ClassId FROM sections WHERE class_id = ? ORDER BY name',
        )
        .all(classId);
    },
  );

  app.get('/api/mobile/Configurations/SMSTemplate', async (request) => {
    requireCaller(request);
    return ctx.db
      .prepare('SELECT id AS Id, name AS Name, message AS Message FROM sms_templates ORDER BY id')
      .all();
  });

  app.get('/api/mobile/Configurations/AcademicYear', async (request) => {
    requireCaller(request);
    return ctx.db
      .prepare(
        `SELECT id AS Id, name AS Name, start_date_key AS StartDateKey, end_date_key AS EndDateKey
           FROM academic_years ORDER BY start_date_key DESC`,
      )
      .all();
  });

  app.get('/api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear', async (request) => {
    requireCaller(request);
    const year = ctx.db
      .prepare('SELECT id AS Id, name AS Name FROM academic_years WHERE id = ?')
      .get(currentAcademicYearId(ctx.db));
    return year ?? { Id: 0, Name: '' };
  });
}

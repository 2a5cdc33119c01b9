import { queryOf } from './query-schema';
import type { FastifyInstance } from 'fastify';
import { requireCaller, requireRole } from '../auth';
import type { ServerContext } from '../context';
import { forbidden } from '../errors';
import { issueSiblingSecret } from '../sibling-secrets';

interface SiblingRow {
  Id: number;
  UserName: string;
  Name: string;
  StudentId: number;
}

/**
 * The signed-in student's family, for switching between brothers and sisters. `Password` is a
 * one-time sign-in secret for that student, never the student's real password.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { studentId: number } }>(
    '/api/mobile/student/SiblingsInfo',
    queryOf(['studentId'], { studentId: { type: 'integer', minimum: 1 } }),
    async (request) => {
      const caller = requireCaller(request);
      requireRole(caller, 'student');
      // The client names the student by the signed-in user's id.
      if (request.query.studentId !== caller.userId) throw forbidden('You can only see your own family.');
      const rows = ctx.db
        .prepare(
          `SELECT u.id AS Id, u.username AS UserName, o.first_name || ' ' || o.last_name AS Name, o.id AS StudentId
             FROM students me
             JOIN students o ON o.family_id = me.family_id AND o.status = 'Current'
             JOIN users u ON u.id = o.user_id AND u.active = 1
            WHERE me.user_id = ?
            ORDER BY o.date_of_birth_key, o.id`,
        )
        .all(caller.userId) as SiblingRow[];
      return rows.map((row) => ({ ...row, Password: issueSiblingSecret(ctx, row.Id, caller.userId) }));
    },
  );
}

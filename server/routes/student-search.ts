import { queryOf } from './query-schema';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { currentAcademicYearId } from '../db';
import { requireAdminCode } from './admin';

const studentProfileSearch = 414;
const resultLimit = 100;

/** The client sends the search text encoded as a URI component; a text that is not is taken as it is. */
function decodedSearchText(q: string): string {
  try {
    return decodeURIComponent(q).trim();
  } catch {
    return q.trim();
  }
}

/** The administrator's free-text student search: name, user name or admission number. */
export default function registerStudentSearch(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const search = db.prepare(
    `SELECT st.id AS Id, st.first_name || ' ' || st.last_name AS Fullname, u.username AS UserName
       FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN users u ON u.id = st.user_id
      WHERE e.academic_year_id = @yearId
        AND (instr(lower(st.first_name || ' ' || st.last_name), lower(@text)) > 0
             OR instr(lower(u.username), lower(@text)) > 0
             OR instr(lower(st.admission_number), lower(@text)) > 0)
      ORDER BY Fullname, st.id
      LIMIT ${resultLimit}`,
  );

  app.get<{ Querystring: { q: string; academicYearId?: number } }>(
    '/api/mobile/student/Search',
    queryOf(['q'], { q: { type: 'string', maxLength: 300 }, academicYearId: { type: 'integer' } }),
    (request) => {
      requireAdminCode(request, studentProfileSearch);
      const text = decodedSearchText(request.query.q);
      if (text === '') return [];
      const yearId = request.query.academicYearId ?? currentAcademicYearId(db);
      return search.all({ yearId, text });
    },
  );
}

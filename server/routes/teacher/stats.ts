import type { FastifyInstance } from 'fastify';

import { forbidden } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { type Fields, readId } from '../../http/input';
import type { TeacherDeps } from './access';

export function registerTeacherStats(scope: FastifyInstance, deps: TeacherDeps): void {
  scope.get('/App/teacher_stats.php', { config: { role: 'teacher' } }, async (request) => {
    const session = sessionOf(request);
    const teacherId = readId((request.query as Fields).teacherid, 'teacherid');
    if (teacherId !== session.personId)
      throw forbidden('These statistics belong to another teacher');
    const counts = await deps.teaching.countsOfTeacher.get({ id: teacherId });
    return {
      students: counts?.students ?? 0,
      classes: counts?.classes ?? 0,
      courses: counts?.courses ?? 0,
    };
  });
}

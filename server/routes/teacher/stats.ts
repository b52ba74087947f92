/*
 * Answers a signed-in teacher with the numbers of their students, classes and subjects, counted by
 * one query. The teacherid in the query string must match the person in the session, so it can
 * confirm who is asking but never select someone else.
 */
import type { FastifyInstance } from 'fastify';

import { ID, int, obj, type PlainEndpointDoc, required } from '../../http/apiDoc';
import { mount } from '../../http/endpoint';
import { forbidden } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { type Fields, readId } from '../../http/input';
import type { TeacherDeps } from './access';

export const TEACHER_STATS: PlainEndpointDoc = {
  method: 'GET',
  paths: ['/App/teacher_stats.php'],
  input: 'query',
  roles: ['teacher'],
  failure: 'flag',
  summary: "The number of the teacher's students, classes and subjects",
  fields: { teacherid: required(ID, "The signed-in teacher's id") },
  reply: obj({ students: int, classes: int, courses: int }),
};

export function registerTeacherStats(scope: FastifyInstance, deps: TeacherDeps): void {
  mount(scope, TEACHER_STATS, async (request) => {
    const session = sessionOf(request);
    const teacherId = readId((request.query as Fields).teacherid, 'teacherid');
    // Compared after readId has parsed the text and before the query, so a mismatch reads no
    // counts.
    if (teacherId !== session.personId)
      throw forbidden('These statistics belong to another teacher');
    const counts = await deps.teaching.countsOfTeacher.get({ id: teacherId });
    // Without a row, each count falls back to 0, which keeps the reply's three numbers present.
    return {
      students: counts?.students ?? 0,
      classes: counts?.classes ?? 0,
      courses: counts?.courses ?? 0,
    };
  });
}

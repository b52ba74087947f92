import type { FastifyInstance } from 'fastify';

import { forbidden } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { type Fields, readId } from '../../http/input';
import type { RouteDeps } from '../deps';
import { recordsDeps } from '../student/deps';
import { academicStart, classResults, monthNumber, type RecordsDeps } from '../student/records';

/** The id sent must name the signed-in parent, whose children are the only ones served. */
function ensureOwnParent(personId: number, sent: unknown, what: string): number {
  const parentId = readId(sent, what);
  if (parentId !== personId) throw forbidden("These are another parent's children");
  return parentId;
}

async function marks(deps: RecordsDeps, parentId: number) {
  const children = await deps.results.childrenOf.all({ parentId });
  const data = await Promise.all(
    children.map(async (child) => ({
      student_name: child.name,
      classes: (await classResults(deps, child.id)).map(
        ({ class_name, academic_year, courses, total, average, decision }) => ({
          class_name,
          academic_year,
          courses,
          total,
          average,
          decision,
        }),
      ),
    })),
  );
  return { status: true, message: 'Natiijooyinka carruurta', data };
}

async function finance(deps: RecordsDeps, parentId: number) {
  const now = deps.now();
  const data = await deps.payments.childMonths.all({
    parentId,
    monthNo: monthNumber(now),
    firstMonthNo: academicStart(now),
  });
  return { status: true, message: 'Fee records', data };
}

async function absences(deps: RecordsDeps, parentId: number) {
  const data = await deps.presence.childAbsences.all({ parentId });
  return { status: true, message: 'Absences', data };
}

/** The parent's three views of the children's records. */
export function registerParentRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  const deps = recordsDeps(routeDeps);
  const config = { config: { role: 'parent' as const } };
  scope.get('/App/parentMarks.php', config, async (request) => {
    const session = sessionOf(request);
    return marks(
      deps,
      ensureOwnParent(session.personId, (request.query as Fields).response_id, 'response_id'),
    );
  });
  scope.post('/App/parentFinance.php', config, async (request) => {
    const session = sessionOf(request);
    const body = (request.body ?? {}) as Fields;
    return finance(deps, ensureOwnParent(session.personId, body.parentid, 'parentid'));
  });
  scope.get('/App/parentAttendance.php', config, async (request) => {
    const session = sessionOf(request);
    return absences(
      deps,
      ensureOwnParent(session.personId, (request.query as Fields).response_id, 'response_id'),
    );
  });
}

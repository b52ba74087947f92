import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forbidden, notFound } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { type Fields, readId } from '../../http/input';
import type { RouteDeps } from '../deps';
import { recordsDeps } from './deps';
import { classResults, monthNumber, type RecordsDeps } from './records';

/** The body's student_id must name the signed-in student; the session is what counts. */
function ownStudentId(request: FastifyRequest): number {
  const session = sessionOf(request);
  const studentId = readId(((request.body ?? {}) as Fields).student_id, 'student_id');
  if (studentId !== session.personId) throw forbidden('These records belong to another student');
  return studentId;
}

async function results(deps: RecordsDeps, studentId: number) {
  const classes = (await classResults(deps, studentId)).map((c) => ({
    class_name: `${c.class_name} (${c.academic_year})`,
    summary: { total: c.total, average: c.average, decision: c.decision },
    courses: c.courses,
  }));
  return {
    status: true,
    message: classes.length ? 'Natiijooyinka waa la helay' : 'Weli natiijo lama diiwaangelin',
    classes,
  };
}

async function finance(deps: RecordsDeps, studentId: number) {
  const upto = { studentId, monthNo: monthNumber(deps.now()) };
  const summary = await deps.payments.summary.get(upto);
  if (!summary) throw notFound('No finance data found');
  const history = (await deps.payments.history.all(upto)).map((m) => ({
    ...m,
    is_paid: m.is_paid === 1,
  }));
  return {
    status: true,
    message: 'Finance record found',
    data: { ...summary, payment_history: history },
  };
}

async function attendance(deps: RecordsDeps, studentId: number) {
  // The forecast starts from the average of the latest year with results.
  const average = (await classResults(deps, studentId))[0]?.average ?? 0;
  const summary = await deps.presence.summary.get({ studentId, average });
  if (!summary) throw notFound('No data found');
  const {
    name,
    total_days,
    absent_days,
    absent_percentage,
    forecast_drop_percent,
    forecast_average,
  } = summary;
  return {
    status: true,
    message: 'Attendance record found',
    data: {
      name,
      total_days,
      absent_days,
      absent_percentage,
      current_average: average,
      forecast_drop_percent,
      forecast_average,
      history: await deps.presence.days.all({ studentId }),
    },
  };
}

/** The student's three record endpoints; the scope checks the session and takes form bodies. */
export function registerStudentRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  const deps = recordsDeps(routeDeps);
  const config = { config: { role: 'student' as const } };
  const routes: [string, (deps: RecordsDeps, studentId: number) => Promise<unknown>][] = [
    ['/App/Results.php', results],
    ['/App/finance.php', finance],
    ['/App/attendence.php', attendance],
  ];
  for (const [url, handler] of routes) {
    scope.post(url, config, async (request) => handler(deps, ownStudentId(request)));
  }
}

/*
 * Serves students their own results, fees and absence records from three form endpoints. A shared
 * loop mounts the endpoints: for each request it checks the student id sent against the session
 * and then calls the handler with that id. The handlers query through the record dependencies and
 * shape the rows to fit the reply schemas declared here. Results may be empty and still succeed,
 * while finance and attendance answer with a not-found error when their summary row is missing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  bool,
  flagReply,
  ID,
  int,
  list,
  num,
  obj,
  type PlainEndpointDoc,
  required,
  text,
} from '../../http/apiDoc';
import { mount } from '../../http/endpoint';
import { forbidden, notFound } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { type Fields, readId } from '../../http/input';
import type { RouteDeps } from '../deps';
import { recordsDeps } from './deps';
import { classResults, monthNumber, type RecordsDeps } from './records';

/** The body's student_id must name the signed-in student; the session is what counts. */
function ownStudentId(request: FastifyRequest): number {
  const session = sessionOf(request);
  // The empty object covers a request without a body, so that readId gets undefined instead of the
  // property access failing.
  const studentId = readId(((request.body ?? {}) as Fields).student_id, 'student_id');
  if (studentId !== session.personId) throw forbidden('These records belong to another student');
  return studentId;
}

/**
 * The reply carries the year inside the class name, so class "A" in year "B" is sent as "A (B)",
 * and moves the three totals into a nested summary.
 */
async function results(deps: RecordsDeps, studentId: number) {
  const classes = (await classResults(deps, studentId)).map((c) => ({
    class_name: `${c.class_name} (${c.academic_year})`,
    summary: { total: c.total, average: c.average, decision: c.decision },
    courses: c.courses,
  }));
  // Having no results yet is a normal state: the status stays true, the list is empty and the
  // message says so.
  return {
    status: true,
    message: classes.length ? 'Natiijooyinka waa la helay' : 'Weli natiijo lama diiwaangelin',
    classes,
  };
}

async function finance(deps: RecordsDeps, studentId: number) {
  // The summary and the history get the same upper month, so their figures cover the same period
  // even if the month turns between the two queries. In March 2025 the bound is 2025 * 12 + 3 =
  // 24303.
  const upto = { studentId, monthNo: monthNumber(deps.now()) };
  const summary = await deps.payments.summary.get(upto);
  // Checked before the history is read, so a student without a summary costs one query and gets an
  // error, not a reply of blanks.
  if (!summary) throw notFound('No finance data found');
  // The statement reports payment as a number while the schema promises a boolean: 1 becomes true,
  // anything else false.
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

/**
 * Runs the full results query just for its first average, relying on classResults putting the
 * latest academic year first. A student without results counts as 0, and the forecast is then
 * worked out from 0.
 */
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
  // The average sent is the very value given to the summary query, so the forecast and its
  // starting point agree. The day list is read last, once the student is known to have a summary.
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

const COURSES = list(obj({ course: text, marks: num }));
/**
 * Percentages travel as text ending in the sign, so "50%" fits and the number 50 does not.
 */
const percent = { type: 'string', pattern: '%$' };

/**
 * The parts common to the three endpoints. Using satisfies checks the object against the
 * description type while keeping its narrower literal types.
 */
const studentForm = (path: string, summary: string, reply: PlainEndpointDoc['reply']) =>
  ({
    method: 'POST',
    paths: [path],
    input: 'form',
    roles: ['student'],
    failure: 'flag',
    summary,
    fields: { student_id: required(ID, "The signed-in student's id") },
    reply,
  }) satisfies PlainEndpointDoc;

/** The student's own records. */
export const STUDENT_ENDPOINTS = {
  results: studentForm(
    '/App/Results.php',
    "The student's results class by class, the latest academic year first",
    flagReply({
      classes: list(
        obj({
          class_name: text,
          summary: obj({ total: num, average: num, decision: text }),
          courses: COURSES,
        }),
      ),
    }),
  ),
  finance: studentForm(
    '/App/finance.php',
    "The student's fees up to this month and their payments",
    flagReply({
      data: obj({
        student_name: text,
        class_name: text,
        monthly_fee: num,
        total_months: int,
        months_paid: int,
        months_unpaid: int,
        payment_percentage: percent,
        total_amount_due: num,
        total_amount_paid: num,
        balance_due: num,
        payment_history: list(
          obj({ month: text, monthly_fee: num, paid_amount: num, is_paid: bool }),
        ),
      }),
    }),
  ),
  attendance: studentForm(
    '/App/attendence.php',
    "The student's absences, and the forecast of their effect on the average",
    flagReply({
      data: obj({
        name: text,
        total_days: int,
        absent_days: int,
        absent_percentage: percent,
        current_average: num,
        forecast_drop_percent: percent,
        forecast_average: num,
        history: list(obj({ date: text, status: text })),
      }),
    }),
  ),
};

/** The student's three record endpoints; the scope checks the session and takes form bodies. */
export function registerStudentRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  const deps = recordsDeps(routeDeps);
  // Each description sits next to its handler in a typed pair, so a new record endpoint needs one
  // more row here and the ownership check comes with it.
  const routes: [PlainEndpointDoc, (deps: RecordsDeps, studentId: number) => Promise<unknown>][] = [
    [STUDENT_ENDPOINTS.results, results],
    [STUDENT_ENDPOINTS.finance, finance],
    [STUDENT_ENDPOINTS.attendance, attendance],
  ];
  for (const [doc, handler] of routes) {
    // The id check is evaluated before the handler is entered, so a mismatch is refused without a
    // query. Inside the async function its error becomes a rejected promise.
    mount(scope, doc, async (request) => handler(deps, ownStudentId(request)));
  }
}

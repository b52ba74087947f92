/*
 * Gives a signed-in parent three read-only views of the children's records: results, monthly fees
 * and absences. Each route first checks that the parent id in the request equals the session's
 * person id, then passes that id to a function that queries by it and shapes the rows into the
 * reply. The endpoint descriptions are mounted together with their handlers, so a field name or
 * reply shape changed on one side has to change on the other. Nothing is kept between requests
 * except the statements, which are built once at registration.
 */
import type { FastifyInstance } from 'fastify';

import {
  flagReply,
  ID,
  list,
  num,
  obj,
  type PlainEndpointDoc,
  required,
  text,
} from '../../http/apiDoc';
import { mount } from '../../http/endpoint';
import { forbidden } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import { type Fields, readId } from '../../http/input';
import { FEE_FREE, NOT_PAID, PAID_IN_FULL, PART_PAID } from '../../sql/student/payments';
import type { RouteDeps } from '../deps';
import { recordsDeps } from '../student/deps';
import { academicStart, classResults, monthNumber, type RecordsDeps } from '../student/records';

/** The id sent must name the signed-in parent, whose children are the only ones served. */
function ensureOwnParent(personId: number, sent: unknown, what: string): number {
  // Reading the id first makes the comparison one of number with number. A session with person id
  // 7 that sends 8 is refused, not quietly served its own children.
  const parentId = readId(sent, what);
  if (parentId !== personId) throw forbidden("These are another parent's children");
  return parentId;
}

/**
 * One query lists the children, then each child's results are gathered by the same function the
 * student's view uses. A parent without children gets a successful reply with an empty list.
 */
async function marks(deps: RecordsDeps, parentId: number) {
  const children = await deps.results.childrenOf.all({ parentId });
  // The children are read concurrently, but Promise.all keeps their order in the reply. If reading
  // one child fails, the whole request fails, so a partial list is not sent.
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

/**
 * Sent in place of a fee that is null. The reply schema uses the same constant, so the description
 * and the handler cannot drift apart.
 */
const FREE_MONTH_FEE = 'free';

async function finance(deps: RecordsDeps, parentId: number) {
  // The clock is read once, so both month bounds come from the same instant. In March 2025 they
  // are 2025 * 12 + 3 = 24303 and, for the September before, 2024 * 12 + 9 = 24297.
  const now = deps.now();
  const months = await deps.payments.childMonths.all({
    parentId,
    monthNo: monthNumber(now),
    firstMonthNo: academicStart(now),
  });
  // Only a missing fee becomes the word: a fee of 0 stays the number 0. The override has to follow
  // the spread, or the row's own null would win.
  const data = months.map((m) => ({ ...m, payable_fee: m.payable_fee ?? FREE_MONTH_FEE }));
  return { status: true, message: 'Fee records', data };
}

async function absences(deps: RecordsDeps, parentId: number) {
  const data = await deps.presence.childAbsences.all({ parentId });
  return { status: true, message: 'Absences', data };
}

/**
 * The key is a parameter because the endpoints name the id differently; it must match the name
 * that the handler reads below.
 */
const parentId = (key: string) => ({ [key]: required(ID, "The signed-in parent's id") });
const parent = { roles: ['parent'], failure: 'flag' } as const;

/** The parent's views of the children's records. */
export const PARENT_ENDPOINTS = {
  marks: {
    ...parent,
    method: 'GET',
    paths: ['/App/parentMarks.php'],
    input: 'query',
    summary: "Each child's results class by class",
    fields: parentId('response_id'),
    reply: flagReply({
      data: list(
        obj({
          student_name: text,
          classes: list(
            obj({
              class_name: text,
              academic_year: text,
              courses: list(obj({ course: text, marks: num })),
              total: num,
              average: num,
              decision: text,
            }),
          ),
        }),
      ),
    }),
  },
  finance: {
    ...parent,
    method: 'POST',
    paths: ['/App/parentFinance.php'],
    input: 'form',
    summary:
      "Each child's fee of each month up to now and whether it is paid; a child on a free or scholarship plan has this academic year's months as free",
    fields: parentId('parentid'),
    reply: flagReply({
      data: list(
        obj({
          student_name: text,
          class_name: text,
          month_name: text,
          payable_fee: { anyOf: [num, { const: FREE_MONTH_FEE }] },
          payment_status: { enum: [PAID_IN_FULL, PART_PAID, NOT_PAID, FEE_FREE] },
        }),
      ),
    }),
  },
  attendance: {
    ...parent,
    method: 'GET',
    paths: ['/App/parentAttendance.php'],
    input: 'query',
    summary: "The children's absences, by subject and day",
    fields: parentId('response_id'),
    reply: flagReply({
      data: list(obj({ student_name: text, subject: text, attendance_date: text })),
    }),
  },
} satisfies Record<string, PlainEndpointDoc>;

/** The parent's three views of the children's records. */
export function registerParentRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  // One set of prepared access functions serves the three routes.
  const deps = recordsDeps(routeDeps);
  mount(scope, PARENT_ENDPOINTS.marks, async (request) => {
    const session = sessionOf(request);
    // The ownership check is an argument, so it runs, and can throw, before the first query
    // starts.
    return marks(
      deps,
      ensureOwnParent(session.personId, (request.query as Fields).response_id, 'response_id'),
    );
  });
  mount(scope, PARENT_ENDPOINTS.finance, async (request) => {
    const session = sessionOf(request);
    // A request without a body would make the property access throw; with the empty object the id
    // is simply undefined when it reaches readId.
    const body = (request.body ?? {}) as Fields;
    return finance(deps, ensureOwnParent(session.personId, body.parentid, 'parentid'));
  });
  mount(scope, PARENT_ENDPOINTS.attendance, async (request) => {
    const session = sessionOf(request);
    return absences(
      deps,
      ensureOwnParent(session.personId, (request.query as Fields).response_id, 'response_id'),
    );
  });
}

/*
 * Describes each administrator endpoint as data and binds it to its handlers. An entry of
 * `ADMIN_ENDPOINTS` holds the method, path, input and reply shape; `mount` joins it to a table of
 * actions, or to a single handler where the entry has a `reply` instead of `cases`. Two functions
 * register them on different scopes: the first takes the reports that read the query or nothing,
 * the second the activities and accounts, whose scope must also take form bodies. Each function
 * prepares the statements its handlers share, once, at registration.
 */
import type { FastifyInstance } from 'fastify';

import {
  type DispatchedEndpointDoc,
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
import { adminActivitiesStatements } from '../../sql/admin/activities';
import { adminExamsStatements } from '../../sql/admin/exams';
import { adminResultsStatements } from '../../sql/admin/results';
import { adminUsersStatements } from '../../sql/admin/users';
import type { RouteDeps } from '../deps';
import { ACTIVITY_CHANGES, ACTIVITY_QUERIES, activityChanges, activityQueries } from './activities';
import { ATTENDANCE_ACTIONS, attendanceActions } from './attendance';
import { adminDeps } from './deps';
import { EXAM_ACTIONS, examActions } from './exams';
import { FINANCE_ACTIONS, financeActions } from './finance';
import { REPORT_ACTIONS, REPORT_FIELDS, reportActions } from './report';
import { adminResults } from './results';
import { changePassword, getUsers, PASSWORD_LENGTH } from './users';

/**
 * The part common to every entry below, spread into each. `as const` keeps the values as literals
 * instead of plain strings, which the `satisfies` checks on the entries rely on.
 */
const admin = { roles: ['admin'], failure: 'flag' } as const;
/**
 * Entries spread this first and override after it, because the later key wins: `results` and
 * `users` set `input: 'none'` over the 'query' given here.
 */
const adminQuery = { ...admin, method: 'GET', input: 'query' } as const;

/**
 * Mirrors one student as `classJson` in resultsBody.ts writes it. That reply is put together as
 * bytes, so no type links the two shapes: a field added or renamed there has to be changed here as
 * well.
 */
const RESULT_STUDENT = obj({
  student_name: text,
  summary: obj({ total: num, average: num, decision: text }),
  courses: list(obj({ course: text, marks: num })),
});

/** The administrator's endpoints. */
export const ADMIN_ENDPOINTS = {
  report: {
    ...adminQuery,
    paths: ['/App/adminReport.php'],
    summary: "The dashboard's figures and the lists behind its cards",
    fields: REPORT_FIELDS,
    cases: REPORT_ACTIONS,
  } satisfies DispatchedEndpointDoc<keyof typeof REPORT_ACTIONS>,
  finance: {
    ...adminQuery,
    paths: ['/App/adminfinancepagereport.php'],
    summary: "The finance dashboard: this month's fees and the students on each plan",
    cases: FINANCE_ACTIONS,
  } satisfies DispatchedEndpointDoc<keyof typeof FINANCE_ACTIONS>,
  attendance: {
    ...adminQuery,
    paths: ['/App/adminReportAttendencepart.php'],
    summary: "The attendance dashboard: today's attendance and its alerts",
    cases: ATTENDANCE_ACTIONS,
  } satisfies DispatchedEndpointDoc<keyof typeof ATTENDANCE_ACTIONS>,
  exams: {
    ...adminQuery,
    paths: ['/App/examadminpage.php'],
    summary: "The exam dashboard's lists, the student search and a student's result",
    cases: EXAM_ACTIONS,
  } satisfies DispatchedEndpointDoc<keyof typeof EXAM_ACTIONS>,
  results: {
    ...adminQuery,
    input: 'none',
    paths: ['/App/AdminResults.php'],
    summary: "Every student's results, by academic year and class",
    reply: obj({
      status: { const: true },
      years: list(
        obj({
          academic_year: text,
          classes: list(obj({ class_name: text, students: list(RESULT_STUDENT) })),
        }),
      ),
    }),
  } satisfies PlainEndpointDoc,
  activityQueries: {
    ...adminQuery,
    paths: ['/App/activityadminpage.php'],
    summary: 'The activities and the subject activity records',
    cases: ACTIVITY_QUERIES,
  } satisfies DispatchedEndpointDoc<keyof typeof ACTIVITY_QUERIES>,
  activityChanges: {
    ...admin,
    method: 'POST',
    input: 'form',
    paths: ['/App/activityadminpage.php'],
    summary: 'Adds or renames an activity',
    cases: ACTIVITY_CHANGES,
  } satisfies DispatchedEndpointDoc<keyof typeof ACTIVITY_CHANGES>,
  users: {
    ...adminQuery,
    input: 'none',
    paths: ['/App/get_users.php'],
    summary: 'Every account, by id, as a bare list',
    reply: list(obj({ id: int, username: text, role: text })),
  } satisfies PlainEndpointDoc,
  changePassword: {
    ...admin,
    method: 'POST',
    input: 'form',
    paths: ['/App/changepassword.php'],
    summary:
      "Sets an account's password and ends its sessions (but the caller's own); a refusal's message holds the word \"error\"",
    fields: {
      userid: required(ID, "The account's id"),
      password: required(
        { type: 'string', minLength: PASSWORD_LENGTH.min, maxLength: PASSWORD_LENGTH.max },
        'The new password: visible characters that can be typed again',
      ),
      confirm: required({ type: 'string' }, 'The new password again'),
    },
    reply: flagReply(),
  } satisfies PlainEndpointDoc,
};

/** The administrator's report endpoints; the scope checks the session. */
export function registerAdminRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  // `sql` and `sqliteFile` are taken out for the exams and the results, which get the database
  // directly; the other three groups share the one object that `adminDeps` makes.
  const { sql, sqliteFile } = routeDeps;
  const deps = adminDeps(routeDeps);
  mount(scope, ADMIN_ENDPOINTS.report, reportActions(deps));
  mount(scope, ADMIN_ENDPOINTS.finance, financeActions(deps));
  mount(scope, ADMIN_ENDPOINTS.attendance, attendanceActions(deps));
  mount(scope, ADMIN_ENDPOINTS.exams, examActions(sql, adminExamsStatements(sql)));
  // Only the change counters are handed over here, to tell whether the kept reply is still
  // current. The statements that read the rows are prepared inside `resultsBody`, on whichever
  // connection does the building. The result is held in a variable because both its route and its
  // `close` are needed.
  const results = adminResults(sql, sqliteFile, adminResultsStatements(sql).changes);
  mount(scope, ADMIN_ENDPOINTS.results, results.route);
  // Ties the results worker to the server's life: on closing, the worker is terminated and builds
  // still waiting are rejected instead of staying pending. Where the results are built in place,
  // `close` does nothing.
  scope.addHook('onClose', results.close);
}

/** The administrator's activities, users and passwords; the scope takes forms and checks the session. */
export function registerAdminFormRoutes(scope: FastifyInstance, deps: RouteDeps): void {
  // One object for the queries and the changes, so that both work with the same prepared
  // statements and the same clock.
  const activities = {
    sql: deps.sql,
    now: deps.now,
    activities: adminActivitiesStatements(deps.sql),
  };
  // This and the next mount share the path "/App/activityadminpage.php"; the method alone tells
  // them apart, GET for reading and POST for changing.
  mount(scope, ADMIN_ENDPOINTS.activityQueries, activityQueries(activities));
  mount(scope, ADMIN_ENDPOINTS.activityChanges, activityChanges(activities));
  // `getUsers` reads only the statements from this object; the sessions, the password policy and
  // `sql` are there for `changePassword`, which stores the hash and ends sessions in one
  // transaction.
  const users = {
    sql: deps.sql,
    users: adminUsersStatements(deps.sql),
    sessions: deps.sessions,
    passwordPolicy: deps.passwordPolicy,
  };
  mount(scope, ADMIN_ENDPOINTS.users, getUsers(users));
  mount(scope, ADMIN_ENDPOINTS.changePassword, changePassword(users));
}

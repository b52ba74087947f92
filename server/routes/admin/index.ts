import type { FastifyInstance } from 'fastify';

import { actionRoute, formActionRoute } from '../../http/dispatch';
import { adminActivitiesStatements } from '../../sql/admin/activities';
import { adminExamsStatements } from '../../sql/admin/exams';
import { adminResultsStatements } from '../../sql/admin/results';
import { adminUsersStatements } from '../../sql/admin/users';
import type { RouteDeps } from '../deps';
import { activityChanges, activityQueries } from './activities';
import { attendanceActions } from './attendance';
import { adminDeps } from './deps';
import { examActions } from './exams';
import { financeActions } from './finance';
import { reportActions } from './report';
import { adminResults } from './results';
import { changePassword, getUsers } from './users';

/** The administrator's report endpoints; the scope checks the session. */
export function registerAdminRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  const { db, sql } = routeDeps;
  const deps = adminDeps(routeDeps);
  const adminOnly = { config: { role: 'admin' as const } };
  scope.get('/App/adminReport.php', adminOnly, actionRoute(reportActions(deps)));
  scope.get('/App/adminfinancepagereport.php', adminOnly, actionRoute(financeActions(deps)));
  scope.get('/App/adminReportAttendencepart.php', adminOnly, actionRoute(attendanceActions(deps)));
  scope.get(
    '/App/examadminpage.php',
    adminOnly,
    actionRoute(examActions(adminExamsStatements(sql))),
  );
  const results = adminResults(db, adminResultsStatements(sql).changes);
  scope.get('/App/AdminResults.php', adminOnly, results.route);
  scope.addHook('onClose', results.close);
}

/** The administrator's activities, users and passwords; the scope takes forms and checks the session. */
export function registerAdminFormRoutes(scope: FastifyInstance, deps: RouteDeps): void {
  const adminOnly = { config: { role: 'admin' as const } };
  const activities = {
    sql: deps.sql,
    now: deps.now,
    activities: adminActivitiesStatements(deps.sql),
  };
  scope.get('/App/activityadminpage.php', adminOnly, actionRoute(activityQueries(activities)));
  scope.post('/App/activityadminpage.php', adminOnly, formActionRoute(activityChanges(activities)));
  const users = {
    sql: deps.sql,
    users: adminUsersStatements(deps.sql),
    sessions: deps.sessions,
    passwordPolicy: deps.passwordPolicy,
  };
  scope.get('/App/get_users.php', adminOnly, getUsers(users));
  scope.post('/App/changepassword.php', adminOnly, changePassword(users));
}

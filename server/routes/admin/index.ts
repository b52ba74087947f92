import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';
import { actionRoute } from './actions';
import { attendanceActions } from './attendance';
import { adminDeps } from './deps';
import { examActions } from './exams';
import { financeActions } from './finance';
import { reportActions } from './report';
import { adminResults } from './results';
import { adminExamsStatements } from '../../sql/adminExams';
import { adminResultsStatements } from '../../sql/adminResults';

/** The administrator's report endpoints; the scope checks the session. */
export function registerAdminRoutes(scope: FastifyInstance, db: Db, now: () => number): void {
  const deps = adminDeps(db, now);
  const adminOnly = { config: { role: 'admin' as const } };
  scope.get('/App/adminReport.php', adminOnly, actionRoute(reportActions(deps)));
  scope.get('/App/adminfinancepagereport.php', adminOnly, actionRoute(financeActions(deps)));
  scope.get('/App/adminReportAttendencepart.php', adminOnly, actionRoute(attendanceActions(deps)));
  scope.get('/App/examadminpage.php', adminOnly, actionRoute(examActions(adminExamsStatements(db))));
  scope.get('/App/AdminResults.php', adminOnly, adminResults(adminResultsStatements(db)));
}

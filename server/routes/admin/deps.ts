/*
 * Builds what the admin report handlers share: three sets of statements on one database, and the
 * clock. Handlers take the time from `now`, so a substituted clock moves their day and fee month
 * together.
 */
import { adminAttendanceStatements } from '../../sql/admin/attendance';
import { adminFinanceStatements } from '../../sql/admin/finance';
import type { FeeMonth } from '../../sql/admin/report';
import { adminReportStatements } from '../../sql/admin/report';
import type { RouteDeps } from '../deps';

export interface AdminDeps {
  report: ReturnType<typeof adminReportStatements>;
  finance: ReturnType<typeof adminFinanceStatements>;
  attendance: ReturnType<typeof adminAttendanceStatements>;
  now: () => number;
}

export function adminDeps({ sql, now }: RouteDeps): AdminDeps {
  return {
    report: adminReportStatements(sql),
    finance: adminFinanceStatements(sql),
    attendance: adminAttendanceStatements(sql),
    now,
  };
}

/** The fee month that the server's local date falls in. */
export function currentFeeMonth(deps: AdminDeps): FeeMonth {
  // getMonth counts from 0, so a date in December gives 11 and becomes month 12 of that same year.
  const d = new Date(deps.now());
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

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

export function adminDeps({ db, now }: RouteDeps): AdminDeps {
  return {
    report: adminReportStatements(db),
    finance: adminFinanceStatements(db),
    attendance: adminAttendanceStatements(db),
    now,
  };
}

/** The fee month that the server's local date falls in. */
export function currentFeeMonth(deps: AdminDeps): FeeMonth {
  const d = new Date(deps.now());
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

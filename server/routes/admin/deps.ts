import type { Db } from '../../db/database';
import { adminAttendanceStatements } from '../../sql/adminAttendance';
import { adminFinanceStatements } from '../../sql/adminFinance';
import type { FeeMonth } from '../../sql/adminReport';
import { adminReportStatements } from '../../sql/adminReport';

export interface AdminDeps {
  report: ReturnType<typeof adminReportStatements>;
  finance: ReturnType<typeof adminFinanceStatements>;
  attendance: ReturnType<typeof adminAttendanceStatements>;
  now: () => number;
}

export function adminDeps(db: Db, now: () => number): AdminDeps {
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

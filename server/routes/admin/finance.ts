import type { HandlerTable } from '../../http/dispatch';
import { type AdminDeps, currentFeeMonth } from './deps';

/** "/App/adminfinancepagereport.php": this month's fees and the free and scholarship students. */
export function financeActions(deps: AdminDeps): HandlerTable {
  const { finance } = deps;
  return {
    finance_summary: () => {
      const month = currentFeeMonth(deps);
      const totals = finance.monthTotals.get(month) ?? { paid: 0, unpaid: 0 };
      return {
        paid: totals.paid,
        unpaid: totals.unpaid,
        scholarship: finance.planCount.get('scholarship')?.n ?? 0,
        free: finance.planCount.get('free')?.n ?? 0,
        unpaid_students: finance.latePayers.all(month),
        paid_students: finance.paidInFull.all(month),
      };
    },
    free_students: () => ({ data: finance.freeStudents.all() }),
    scholarship_students: () => ({ data: finance.scholarshipStudents.all() }),
  };
}

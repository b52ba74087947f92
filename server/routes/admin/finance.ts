import type { HandlerTable } from '../../http/dispatch';
import { type AdminDeps, currentFeeMonth } from './deps';

/** "/App/adminfinancepagereport.php": this month's fees and the free and scholarship students. */
export function financeActions(deps: AdminDeps): HandlerTable {
  const { finance } = deps;
  return {
    finance_summary: async () => {
      const month = currentFeeMonth(deps);
      const totals = (await finance.monthTotals.get(month)) ?? { paid: 0, unpaid: 0 };
      return {
        paid: totals.paid,
        unpaid: totals.unpaid,
        scholarship: (await finance.planCount.get('scholarship'))?.n ?? 0,
        free: (await finance.planCount.get('free'))?.n ?? 0,
        unpaid_students: await finance.latePayers.all(month),
        paid_students: await finance.paidInFull.all(month),
      };
    },
    free_students: async () => ({ data: await finance.freeStudents.all() }),
    scholarship_students: async () => ({ data: await finance.scholarshipStudents.all() }),
  };
}

/*
 * Reports the current month's fees and the students on the free and scholarship plans. The summary
 * gathers several queries into one flat reply, while the two plan lists are wrapped in `data`.
 */
import { type CaseDocs, dataReply, int, list, num, obj, text } from '../../http/apiDoc';
import type { HandlerTable } from '../../http/dispatch';
import { type AdminDeps, currentFeeMonth } from './deps';

/**
 * The fields common to both plan lists; the scholarship list adds its waived amount to them.
 */
const planStudent = { id: int, name: text, class: text };

export const FINANCE_ACTIONS = {
  finance_summary: {
    summary:
      "This month's fees paid and owed, the students on each plan, who owes and who has paid",
    reply: obj({
      paid: num,
      unpaid: num,
      scholarship: int,
      free: int,
      unpaid_students: list(obj({ id: int, name: text, due: num })),
      paid_students: list(obj({ id: int, name: text, paid: num })),
    }),
  },
  free_students: { summary: 'Students who pay no fee', reply: dataReply(list(obj(planStudent))) },
  scholarship_students: {
    summary: 'Students on a scholarship, with the amount waived each month',
    reply: dataReply(list(obj({ ...planStudent, amount_loo_dhaafay: num }))),
  },
} satisfies CaseDocs;

/** "/App/adminfinancepagereport.php": this month's fees and the free and scholarship students. */
export function financeActions(deps: AdminDeps): HandlerTable<keyof typeof FINANCE_ACTIONS> {
  const { finance } = deps;
  return {
    finance_summary: async () => {
      // Worked out once per request, so the totals and both student lists concern the same month
      // even if it turns while the queries run. The plan counts take no month.
      const month = currentFeeMonth(deps);
      // When the query gives no row, the month shows 0 paid and 0 unpaid; the plan counts fall
      // back to 0 likewise.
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

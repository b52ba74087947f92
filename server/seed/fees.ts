import type { Database } from '../db/engine';
import type { Random } from './random';

/**
 * A fee row for every month of the current academic year up to this month, for each active student
 * who pays a fee. Most months are paid in full; the latest months are more often open or part paid.
 */
export async function seedPayments(sql: Database, random: Random, today: Date): Promise<number> {
  const firstYear = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
  const months: { year: number; month: number }[] = [];
  for (let d = new Date(firstYear, 8, 1); d <= today; d.setMonth(d.getMonth() + 1)) {
    months.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  const payers = await sql
    .prepare<[], { id: number; monthly_fee: number }>(
      "SELECT id, monthly_fee FROM students WHERE status = 'active' AND monthly_fee > 0 ORDER BY id",
    )
    .all();
  const insert = sql.prepare<[number, number, number, number, number, string | null]>(
    'INSERT INTO payments (student_id, year, month, fee_due, amount_paid, paid_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let rows = 0;
  for (const student of payers) {
    for (const [i, { year, month }] of months.entries()) {
      const recent = i >= months.length - 2;
      const state = random.weighted([
        ['full', recent ? 55 : 88],
        ['part', recent ? 15 : 6],
        ['none', recent ? 30 : 6],
      ] as const);
      const paid =
        state === 'full'
          ? student.monthly_fee
          : state === 'part'
            ? Math.round(student.monthly_fee * 0.4)
            : 0;
      const paidAt =
        paid > 0 ? new Date(year, month - 1, random.int(1, 10), 10).toISOString() : null;
      await insert.run(student.id, year, month, student.monthly_fee, paid, paidAt);
      rows++;
    }
  }
  return rows;
}

/*
 * Prepares the fee queries of one month, which read payments by year and month, and the plan
 * queries, which read students alone. The month's payments are split by comparing amount_paid with
 * fee_due, and the same test decides what monthTotals counts as unpaid. The plan queries take
 * active students only, while the month queries keep students of whatever status.
 */
import type { Database } from '../../db/engine';
import type { FeeMonth } from './report';

/** The fee figures of one month, and the students on the free and scholarship plans. */
export function adminFinanceStatements(sql: Database) {
  // In monthTotals a payment of 30 on a fee of 50 adds 30 to paid and 20 to unpaid; 60 on a fee of
  // 50 adds 60 and 0, so an overpayment never lowers what others owe. A month without payments
  // gives 0 for both, through COALESCE. Adding floating-point numbers in another order can change
  // the last digits, hence the ORDER BY inside fsum. A student without a payments row for the
  // month is in neither latePayers nor paidInFull.
  return {
    // fsum adds as SQLite's SUM does, in the order SQLite reads a month's rows: by id.
    monthTotals: sql.prepare<FeeMonth, { paid: number; unpaid: number }>({
      sqlite: `SELECT COALESCE(SUM(amount_paid), 0) AS paid,
                      COALESCE(SUM(CASE WHEN amount_paid < fee_due THEN fee_due - amount_paid ELSE 0 END), 0) AS unpaid
                 FROM payments WHERE year = @year AND month = @month`,
      postgres: `SELECT COALESCE(fsum(amount_paid ORDER BY id), 0) AS paid,
                        COALESCE(fsum(CASE WHEN amount_paid < fee_due THEN fee_due - amount_paid ELSE 0 END
                                      ORDER BY id), 0) AS unpaid
                   FROM payments WHERE year = @year AND month = @month`,
    }),
    // An open balance for the month, also a part payment, makes a student a late payer.
    latePayers: sql.prepare<FeeMonth, { id: number; name: string; due: number }>(
      `SELECT s.id, s.name, p.fee_due - p.amount_paid AS due
         FROM payments p JOIN students s ON s.id = p.student_id
        WHERE p.year = @year AND p.month = @month AND p.amount_paid < p.fee_due
        ORDER BY due DESC, s.name, s.id`,
    ),
    paidInFull: sql.prepare<FeeMonth, { id: number; name: string; paid: number }>(
      `SELECT s.id, s.name, p.amount_paid AS paid
         FROM payments p JOIN students s ON s.id = p.student_id
        WHERE p.year = @year AND p.month = @month AND p.amount_paid >= p.fee_due
        ORDER BY s.name, s.id`,
    ),
    planCount: sql.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM students WHERE status = 'active' AND fee_plan = ?",
    ),
    freeStudents: sql.prepare<[], { id: number; name: string; class: string }>(
      `SELECT s.id, s.name, c.name AS class
         FROM students s JOIN classes c ON c.id = s.class_id
        WHERE s.status = 'active' AND s.fee_plan = 'free'
        ORDER BY c.name, s.name, s.id`,
    ),
    scholarshipStudents: sql.prepare<
      [],
      { id: number; name: string; class: string; amount_loo_dhaafay: number }
    >(
      `SELECT s.id, s.name, c.name AS class, s.waived_amount AS amount_loo_dhaafay
         FROM students s JOIN classes c ON c.id = s.class_id
        WHERE s.status = 'active' AND s.fee_plan = 'scholarship'
        ORDER BY c.name, s.name, s.id`,
    ),
  };
}

export type AdminFinanceStatements = ReturnType<typeof adminFinanceStatements>;

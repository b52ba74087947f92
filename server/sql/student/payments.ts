import type { Database } from '../../db/engine';

/** `monthNo` is year * 12 + month: months after it are not yet due and are left out. */
interface Upto {
  studentId: number;
  monthNo: number;
}

export interface FeeSummaryRow {
  student_name: string;
  class_name: string;
  total_months: number;
  monthly_fee: number;
  months_paid: number;
  months_unpaid: number;
  payment_percentage: string;
  total_amount_due: number;
  total_amount_paid: number;
  balance_due: number;
}

export interface FeeMonthRow {
  month: string;
  monthly_fee: number;
  paid_amount: number;
  is_paid: number;
}

export interface ChildFeeRow {
  student_name: string;
  class_name: string;
  month_name: string;
  /** Null for a fee-free month. */
  payable_fee: number | null;
  payment_status: string;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const monthName = (column: string) =>
  `CASE ${column} ${MONTH_NAMES.map((name, i) => `WHEN ${i + 1} THEN '${name}'`).join(' ')} END`;

export const PAID_IN_FULL = 'La bixiyey';
export const PART_PAID = 'Qayb la bixiyey';
export const NOT_PAID = 'Lama bixin';
export const FEE_FREE = 'Deeq';

const PAID_MONTHS = 'COALESCE(SUM(CASE WHEN p.amount_paid >= p.fee_due THEN 1 ELSE 0 END), 0)';

// `least` is the engine's smaller of two values. ROUND with its digits rounds half away from zero
// on both engines.
const feeSummary = (least: string) =>
  `SELECT s.name AS student_name, cl.name AS class_name, s.monthly_fee,
          COUNT(p.id) AS total_months,
          ${PAID_MONTHS} AS months_paid,
          COUNT(p.id) - ${PAID_MONTHS} AS months_unpaid,
          CASE WHEN COALESCE(SUM(p.fee_due), 0) > 0
               THEN CAST(${least}(100, ROUND(100.0 * SUM(p.amount_paid) / SUM(p.fee_due), 0)) AS INTEGER) || '%'
               ELSE '0%' END AS payment_percentage,
          COALESCE(SUM(p.fee_due), 0) AS total_amount_due,
          COALESCE(SUM(p.amount_paid), 0) AS total_amount_paid,
          COALESCE(SUM(p.fee_due - p.amount_paid), 0) AS balance_due
     FROM students s
     JOIN classes cl ON cl.id = s.class_id
     LEFT JOIN payments p ON p.student_id = s.id AND p.year * 12 + p.month <= @monthNo
    WHERE s.id = @studentId
    GROUP BY s.id, cl.name`;

/** Fee records: a student's own summary and history, and a parent's children month by month. */
export function paymentsStatements(sql: Database) {
  return {
    // A month is paid when its whole fee is; the percentage is of the amounts, whole, at most 100.
    summary: sql.prepare<Upto, FeeSummaryRow>({
      sqlite: feeSummary('MIN'),
      postgres: feeSummary('LEAST'),
    }),
    history: sql.prepare<Upto, FeeMonthRow>(
      `SELECT ${monthName('p.month')} || ' ' || p.year AS month, p.fee_due AS monthly_fee,
              p.amount_paid AS paid_amount, CASE WHEN p.amount_paid > 0 THEN 1 ELSE 0 END AS is_paid
         FROM payments p
        WHERE p.student_id = @studentId AND p.year * 12 + p.month <= @monthNo
        ORDER BY p.year, p.month`,
    ),
    // Payable is the whole fee of a paid month and what is still open of any other; children on a
    // free or scholarship plan get their academic months as fee-free, with no amount: one column
    // holds one type on PostgreSQL.
    childMonths: sql.prepare<
      { parentId: number; monthNo: number; firstMonthNo: number },
      ChildFeeRow
    >(
      `WITH RECURSIVE academic(n) AS (
         SELECT CAST(@firstMonthNo AS INTEGER) UNION ALL SELECT n + 1 FROM academic WHERE n < @monthNo
       )
       SELECT student_name, class_name, month_name, payable_fee, payment_status FROM (
         SELECT s.name AS student_name, cl.name AS class_name, s.id AS sid, p.year * 12 + p.month AS n,
                ${monthName('p.month')} AS month_name,
                CASE WHEN p.amount_paid >= p.fee_due THEN p.fee_due ELSE p.fee_due - p.amount_paid END AS payable_fee,
                CASE WHEN p.amount_paid >= p.fee_due THEN '${PAID_IN_FULL}'
                     WHEN p.amount_paid > 0 THEN '${PART_PAID}' ELSE '${NOT_PAID}' END AS payment_status
           FROM students s JOIN classes cl ON cl.id = s.class_id JOIN payments p ON p.student_id = s.id
          WHERE s.parent_id = @parentId AND p.year * 12 + p.month <= @monthNo
         UNION ALL
         SELECT s.name, cl.name, s.id, a.n, ${monthName('((a.n - 1) % 12) + 1')}, NULL, '${FEE_FREE}'
           FROM students s JOIN classes cl ON cl.id = s.class_id CROSS JOIN academic a
          WHERE s.parent_id = @parentId AND s.status = 'active' AND s.fee_plan IN ('free', 'scholarship')
       ) months
       ORDER BY student_name, sid, n`,
    ),
  };
}

export type PaymentsStatements = ReturnType<typeof paymentsStatements>;

/*
 * Checks the monthly fee summary and the lists of students on a free or scholarship plan against
 * sums made here from the payments and students tables. The tests share the fee rows of March
 * 2026: two of them change some rows and put them back in a finally block, and the one that
 * deletes the month does not. It therefore has to stay behind the tests that read those rows.
 */
import { request, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

const finance = (action: string) =>
  request(server, `/App/adminfinancepagereport.php?action=${action}`, { token: server.token });
const rowsOf = (sql: string, ...params: unknown[]) =>
  server.sql.prepare<unknown[], Record<string, number>>(sql).all(...params);

// The harness's clock stands in March 2026.
const thisMonth = () =>
  rowsOf('SELECT student_id, fee_due, amount_paid FROM payments WHERE year = 2026 AND month = 3');

describe('the finance summary', () => {
  it("adds up this month's fee rows: paid, still open, and who is late", async () => {
    const reply = await finance('finance_summary');
    expect(reply.status).toBe(200);
    const summary = reply.json;
    // Comparing the keys as an array fixes their order in the reply as well as their names.
    expect(Object.keys(summary)).toEqual([
      'paid',
      'unpaid',
      'scholarship',
      'free',
      'unpaid_students',
      'paid_students',
    ]);
    const fees = await thisMonth();
    // A row is open while less than the fee has been paid. A fee of 0 with nothing paid is not
    // open and so counts among the paid.
    const open = fees.filter((f) => f.amount_paid < f.fee_due);
    expect(open.length).toBeGreaterThan(0);
    expect(summary.paid).toBe(fees.reduce((sum, f) => sum + f.amount_paid, 0));
    expect(summary.unpaid).toBe(open.reduce((sum, f) => sum + f.fee_due - f.amount_paid, 0));
    // Without a comparison function sort orders ids as text, 10 before 9. That does no harm here,
    // as both sides are sorted the same way and only need to line up.
    expect(summary.unpaid_students.map((r: { id: number }) => r.id).sort()).toEqual(
      open.map((f) => f.student_id).sort(),
    );
    // Each fee row belongs to exactly one of the two lists, so their lengths add up to the number
    // of rows.
    expect(summary.paid_students).toHaveLength(fees.length - open.length);
    const dues = summary.unpaid_students.map((r: { due: number }) => r.due);
    expect(dues.reduce((a: number, b: number) => a + b, 0)).toBe(summary.unpaid);
    expect(Object.keys(summary.unpaid_students[0])).toEqual(['id', 'name', 'due']);
    expect(Object.keys(summary.paid_students[0])).toEqual(['id', 'name', 'paid']);
  });

  it('agrees with the dashboard: the paid total is the monthly receipt', async () => {
    // The sign-in is there for the user's id, which the dashboard request needs; the request
    // itself goes out with the shared token.
    const { user } = await signIn(server, 'admin');
    const receipt = await request(
      server,
      `/App/adminReport.php?action=monthly_receipt_sum&user_id=${user.id}`,
      { token: server.token },
    );
    expect(receipt.json.data[0].total_amount).toBe((await finance('finance_summary')).json.paid);
  });

  it('a part payment leaves the student in the unpaid list with what is still due', async () => {
    // Takes a row that is fully paid, so that the update moves it from one list to the other. Its
    // fee must be above 10 for that: a fee of 25 leaves 15 due.
    const [row] = (await thisMonth()).filter((f) => f.amount_paid >= f.fee_due && f.fee_due > 0);
    await server.sql
      .prepare(
        'UPDATE payments SET amount_paid = 10 WHERE student_id = ? AND year = 2026 AND month = 3',
      )
      .run(row.student_id);
    try {
      const summary = (await finance('finance_summary')).json;
      expect(summary.unpaid_students).toContainEqual(
        expect.objectContaining({ id: row.student_id, due: row.fee_due - 10 }),
      );
      expect(summary.paid_students.some((r: { id: number }) => r.id === row.student_id)).toBe(
        false,
      );
    } finally {
      await server.sql
        .prepare(
          'UPDATE payments SET amount_paid = ? WHERE student_id = ? AND year = 2026 AND month = 3',
        )
        .run(row.amount_paid, row.student_id);
    }
  });

  it.each([
    ['free', 'free_students', 'class'],
    ['scholarship', 'scholarship_students', 'class'],
  ])(
    'the %s count is the number of active students on that plan, listed by %s',
    async (plan, action) => {
      // Students who have left the active status do not count, even if their plan is still
      // recorded.
      const expected = await rowsOf(
        `SELECT s.id, s.waived_amount FROM students s WHERE s.fee_plan = ? AND s.status = 'active'`,
        plan,
      );
      expect(expected.length).toBeGreaterThan(0);
      const summary = (await finance('finance_summary')).json;
      expect(summary[plan]).toBe(expected.length);
      const { data } = (await finance(action)).json;
      expect(data.map((r: { id: number }) => r.id).sort()).toEqual(
        expected.map((r) => r.id).sort(),
      );
      for (const row of data) expect(typeof row.class).toBe('string');
      if (plan === 'scholarship') {
        for (const row of data) {
          // Matched by id, since the expected rows were read without an order.
          expect(row.amount_loo_dhaafay).toBe(expected.find((r) => r.id === row.id)?.waived_amount);
        }
      }
    },
  );

  it('amounts in cents add up to the cent', async () => {
    const fees = await server.sql
      .prepare<unknown[], Record<string, number>>(
        'SELECT id, fee_due, amount_paid FROM payments WHERE year = 2026 AND month = 3 ORDER BY id',
      )
      .all();
    // The month needs more than ten rows with whole amounts in the others, which is checked below;
    // then any fraction in the sums comes from the ten changed rows.
    const [others, tenths] = [fees.slice(0, -10), fees.slice(-10)];
    const setFee = server.sql.prepare(
      'UPDATE payments SET fee_due = ?, amount_paid = ? WHERE id = ?',
    );
    // Ten payments of 0.1 on fees of 0.5 after whole amounts: 1 more paid and 4 more owed.
    for (const row of tenths) await setFee.run(0.5, 0.1, row.id);
    try {
      const summary = (await finance('finance_summary')).json;
      const open = others.filter((f) => f.amount_paid < f.fee_due);
      expect(
        others.every((f) => Number.isInteger(f.fee_due) && Number.isInteger(f.amount_paid)),
      ).toBe(true);
      // toBe allows no rounding error. Adding 0.1 ten times from zero in floating point gives
      // 0.9999999999999999, so a plain running sum could miss the whole number.
      expect(summary.paid).toBe(others.reduce((sum, f) => sum + f.amount_paid, 0) + 1);
      expect(summary.unpaid).toBe(open.reduce((sum, f) => sum + f.fee_due - f.amount_paid, 0) + 4);
      // Whole amounts cannot leave 0.4 due, so the filter finds just the ten changed rows.
      expect(summary.unpaid_students.filter((r: { due: number }) => r.due === 0.4)).toHaveLength(
        10,
      );
    } finally {
      for (const row of tenths) await setFee.run(row.fee_due, row.amount_paid, row.id);
    }
  });

  it('a month without fee rows gives zeros and empty lists', async () => {
    await server.sql.prepare('DELETE FROM payments WHERE year = 2026 AND month = 3').run();
    const summary = (await finance('finance_summary')).json;
    // scholarship and free are left out of the comparison because they count students, not
    // payments.
    expect(summary).toMatchObject({ paid: 0, unpaid: 0, unpaid_students: [], paid_students: [] });
  });

  it('refuses an unknown action', async () => {
    expect((await finance('everything')).status).toBe(400);
  });
});

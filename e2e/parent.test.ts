/*
 * Signs in as the demo parent and checks results, absences and fees against values computed from
 * the server's database. The queries start from the parent's user name, find the children and
 * derive the totals, which the test then looks for as exact labels on each tab. Nothing is changed
 * on the way, so the values read at the start hold until the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { openLogin, signIn } from './journey';

interface Seeded {
  children: string[];
  /** Children with fee months: those who pay, and those on a free plan while enrolled. */
  feeChildren: string[];
  /**
   * Attendance rows of status 1 over all the children and all days, one for each lesson and not
   * for each day.
   */
  absences: number;
  paid: number;
  unpaid: number;
}

/**
 * What the demo seed holds for the demo parent's children: their names, their lessons missed,
 * what is paid and what is still open in months that have begun this calendar year (the fee
 * months are placed in the current year by their month alone).
 */
function seededFamily(dbPath: string): Seeded {
  const db = new Database(dbPath, { readonly: true });
  try {
    // pluck() makes get() return the bare id instead of a row object. The queries below are bound
    // to it, so the demo user must have a parent record.
    const parent = db
      .prepare(
        "SELECT p.id FROM parents p JOIN users u ON u.id = p.user_id WHERE u.username = 'parent'",
      )
      .pluck()
      .get() as number;
    const children = db
      .prepare('SELECT name FROM students WHERE parent_id = ? ORDER BY name')
      .pluck()
      .all(parent) as string[];
    // A child with any payment row is listed whatever the status; a child without one only when
    // active and on a free or scholarship plan. The finance tab must show a heading for each of
    // them.
    const feeChildren = db
      .prepare(
        `SELECT name FROM students s WHERE parent_id = ?
            AND (EXISTS (SELECT 1 FROM payments p WHERE p.student_id = s.id)
                 OR (s.status = 'active' AND s.fee_plan IN ('free', 'scholarship')))`,
      )
      .pluck()
      .all(parent) as string[];
    const absences = db
      .prepare(
        'SELECT COUNT(*) FROM attendance a JOIN students s ON s.id = a.student_id WHERE s.parent_id = ? AND a.status_id = 1',
      )
      .pluck()
      .get(parent) as number;
    // getMonth() counts from 0 while the months in payments count from 1.
    const month = new Date().getMonth() + 1;
    // A fee of 50 paid with 50 or 60 adds 50 to paid. With 20 paid it adds 30 to unpaid if its
    // month has begun, and the 20 appears in neither total. A later month that is paid in full
    // still counts as paid. A CASE without a match gives NULL, which SUM skips, and COALESCE turns
    // an empty sum into 0. The month is bound first because its placeholder comes first.
    const fees = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN p.amount_paid >= p.fee_due THEN p.fee_due END), 0) AS paid,
                COALESCE(SUM(CASE WHEN p.amount_paid < p.fee_due AND p.month <= ? THEN p.fee_due - p.amount_paid END), 0) AS unpaid
           FROM payments p JOIN students s ON s.id = p.student_id WHERE s.parent_id = ?`,
      )
      .get(month, parent) as { paid: number; unpaid: number };
    return { children, feeChildren, absences, ...fees };
  } finally {
    db.close();
  }
}

describe('a parent looks at the children', () => {
  const journey = serverAndBrowser();

  test("sees the children's results, absences and fee months with their totals", async () => {
    const seeded = seededFamily(journey.server.dbPath);
    // The page is meant to be tried with several children, so a seed with fewer fails here.
    assert.ok(seeded.children.length >= 2);
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'parent', 'Parent@123');

    await page.getByText('Parent Portal', { exact: true }).waitFor();
    await page.getByText('Monitor your children’s academic life', { exact: true }).waitFor();
    await expectAccessible(page, 'the parent home');

    await page.getByRole('tab', { name: 'Results', exact: true }).click();
    await page.getByText('Natiijada Ardayga', { exact: true }).waitFor();
    for (const name of seeded.children)
      await page.getByRole('heading', { name, exact: true }).waitFor();
    // Matches a class heading that ends in two four-digit years in brackets. The first one is
    // opened, as the line with the total is looked for only after that.
    await page
      .getByText(/^Fasalka .+ \(\d{4}\/\d{4}\)$/)
      .first()
      .click();
    await page
      .getByText(/^Wadarta: /)
      .first()
      .waitFor();
    await expectAccessible(page, 'the results with a class opened');

    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    await page.getByText('Attendance Records', { exact: true }).waitFor();
    // Follows the seed: with absences the total and at least one record must show, without any the
    // empty message must. The count is read after the label has appeared, because count() itself
    // doesn't wait.
    if (seeded.absences > 0) {
      await page.getByLabel(`Total Absences: ${seeded.absences}`, { exact: true }).waitFor();
      assert.equal((await page.getByText('ABSENT', { exact: true }).count()) > 0, true);
    } else {
      await page.getByText('No Absences Found', { exact: true }).waitFor();
    }
    await expectAccessible(page, 'the absences');

    await page.getByRole('tab', { name: 'Finance', exact: true }).click();
    await page.getByRole('heading', { name: 'Finance', exact: true }).waitFor();
    // toFixed(2) gives the two decimals the label must have: 50 is looked for as "Paid: $50.00".
    await page.getByLabel(`Paid: $${seeded.paid.toFixed(2)}`, { exact: true }).waitFor();
    await page.getByLabel(`Unpaid: $${seeded.unpaid.toFixed(2)}`, { exact: true }).waitFor();
    for (const name of seeded.feeChildren)
      await page.getByRole('heading', { name, exact: true }).waitFor();
    // Several children can have a row for the same month, so the first match is enough.
    await page.getByText('September', { exact: true }).first().waitFor();
    await expectAccessible(page, 'the fee months');

    // The title bar's back arrow returns to the home page.
    await page.getByRole('button', { name: 'Back to Home', exact: true }).click();
    // The same sentence was awaited after the sign-in, so seeing it again proves the return to the
    // home page.
    await page.getByText('Monitor your children’s academic life', { exact: true }).waitFor();
    await page.close();
  });
});

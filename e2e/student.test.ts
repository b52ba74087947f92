/*
 * Follows the demo student through the home page, its sheets, the printed report, Results,
 * Attendance, Finance and the logout. The expected name, class, year and counts are first read
 * from the server's own database, so the screens are compared with what is stored and not with
 * fixed figures. The attendance rate is the exception: it is taken from the home page and must
 * reappear unchanged on the attendance page. Accessibility checks run along the way, after a pause
 * where a sheet or dialog has just moved in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, openLogin, signIn } from './journey';

interface Seeded {
  name: string;
  className: string;
  latestYear: string;
  days: number;
  monthsPaid: number;
  monthsUnpaid: number;
}

/** What the demo seed holds for the demo student, read from the server's database. */
function seededStudent(dbPath: string): Seeded {
  // Opened read-only because the running server is using the same file; the finally block closes
  // it even when a query throws.
  const db = new Database(dbPath, { readonly: true });
  try {
    const student = db
      .prepare(
        `SELECT s.id, s.name, c.name AS class_name FROM students s
           JOIN users u ON u.id = s.user_id JOIN classes c ON c.id = s.class_id WHERE u.username = 'student'`,
      )
      .get() as { id: number; name: string; class_name: string };
    // Picks the latest year in which this student has marks, which need not be the newest year in
    // the table. pluck() makes get() return the bare value instead of a row object.
    const latestYear = db
      .prepare(
        `SELECT y.name FROM marks m JOIN exams e ON e.id = m.exam_id JOIN academic_years y ON y.id = e.academic_year_id
          WHERE m.student_id = ? ORDER BY y.starts_on DESC LIMIT 1`,
      )
      .pluck()
      .get(student.id) as string;
    // Several lessons on one day count once: three rows for Monday and one for Tuesday make 2.
    const days = db
      .prepare('SELECT COUNT(DISTINCT day) FROM attendance WHERE student_id = ?')
      .pluck()
      .get(student.id) as number;
    // A comparison is 1 or 0 in SQLite, so each SUM counts rows. A part payment counts as unpaid:
    // with 10 paid of 20 due, the first comparison gives 0 and the second 1.
    const months = db
      .prepare(
        'SELECT SUM(amount_paid >= fee_due) AS paid, SUM(amount_paid < fee_due) AS unpaid FROM payments WHERE student_id = ?',
      )
      .get(student.id) as { paid: number; unpaid: number };
    return {
      name: student.name,
      className: student.class_name,
      latestYear,
      days,
      monthsPaid: months.paid,
      monthsUnpaid: months.unpaid,
    };
  } finally {
    db.close();
  }
}

/** A figure of the home's overview, once it is no longer the placeholder. */
async function overviewValue(page: import('playwright-core').Page, label: string): Promise<string> {
  // The lookahead skips a label whose value is just the dash: "Attendance Rate: —" does not match,
  // "Attendance Rate: 83%" does. The label goes into the pattern unescaped, so it must hold no
  // special characters.
  const card = page.getByLabel(new RegExp(`^${label}: (?!—$)`));
  await card.waitFor();
  // The extra 2 covers the colon and the space: "Attendance Rate" has 15 characters, so slice(17)
  // leaves "83%".
  return ((await card.getAttribute('aria-label')) ?? '').slice(label.length + 2);
}

/** Dialogs and sheets fade and slide in; their colours are scanned once they stand still. */
const animationsDone = (page: import('playwright-core').Page) => page.waitForTimeout(500);

describe('a student looks at their records', () => {
  const journey = serverAndBrowser();

  test('signs in, opens Results, Attendance and Finance, and logs out through the menu', async () => {
    const seeded = seededStudent(journey.server.dbPath);
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'student', 'Student@123');

    await page.getByText('Student Dashboard', { exact: true }).waitFor();
    await page.getByText(`Welcome back, ${seeded.name} 👋`, { exact: true }).waitFor();
    await page.getByText(`Class: ${seeded.className}`, { exact: true }).waitFor();
    // The overview's figures come from the student's own records once they have loaded.
    await page
      .getByText('No recent activity', { exact: true })
      .or(page.getByText(/^Attendance: /))
      .first()
      .waitFor();
    const rate = await overviewValue(page, 'Attendance Rate');
    const present = await overviewValue(page, 'Days Present');
    assert.match(rate, /^[0-9]+%$/);
    // The figure reads as present/total, so "17/20" gives "20". Without a slash the result is
    // undefined and the assertion fails.
    assert.equal(present.split('/')[1], String(seeded.days));
    await expectAccessible(page, 'the student home');

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByText('Student Profile', { exact: true }).waitFor();
    await animationsDone(page);
    await expectAccessible(page, 'the student profile');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waiting until the sheet is gone keeps it out of the way of the next click and the next
    // check.
    await page.getByText('Student Profile', { exact: true }).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Quick Actions', exact: true }).click();
    await page.getByText('Download Report', { exact: true }).waitFor();
    await animationsDone(page);
    await expectAccessible(page, 'the quick-actions sheet');
    await page.getByText('Contact Teacher', { exact: true }).click();
    await page.getByText('Download Report', { exact: true }).waitFor({ state: 'hidden' });
    await expectSnack(page, 'Contacting a teacher is not available yet.');
    // The message sits above the bottom bar and the floating button.
    const message = await page
      .getByText('Contacting a teacher is not available yet.', { exact: true })
      .boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    const fab = await page
      .getByRole('button', { name: 'Quick Actions', exact: true })
      .boundingBox();
    // boundingBox() gives null for an element that is not visible, so this has to pass before the
    // positions are compared.
    assert.ok(message && bar && fab, 'the message, the bar and the floating button are shown');
    // y grows downwards, so the message's lower edge must not pass the higher of the two tops. A
    // message at 600 with height 48 ends at 648, which fits above a bar at 700 and a button at
    // 650.
    assert.ok(message.y + message.height <= Math.min(bar.y, fab.y));

    await page.getByRole('button', { name: 'Announcements', exact: true }).click();
    await page.getByText('All Announcements', { exact: true }).waitFor();
    // nth(1) is the second match, so a single "No announcements" on the page is not enough.
    await page.getByText('No announcements', { exact: true }).nth(1).waitFor();
    await animationsDone(page);
    await expectAccessible(page, 'the announcements sheet');
    await page.getByRole('button', { name: 'Close announcements', exact: true }).click();
    await page.getByText('All Announcements', { exact: true }).waitFor({ state: 'hidden' });

    // The report is printed from a frame of its own; the print dialog can save it as a PDF.
    await page.getByRole('button', { name: 'Quick Actions', exact: true }).click();
    // The wait is started before the click and awaited later; started afterwards, it could miss a
    // frame that attaches at once.
    const reportFrame = page.waitForEvent('frameattached');
    await page.getByText('Download Report', { exact: true }).click();
    await expectSnack(
      page,
      'The print dialog opens: choose "Save as PDF" there to download the report.',
    );
    const report = await (await reportFrame).content();
    assert.ok(
      report.includes('<h1>Student Report</h1>') && report.includes(seeded.name),
      'the report names the student',
    );

    // "View Progress" opens Results: the latest year's class first, its courses out of 100.
    await page.getByRole('button', { name: 'Quick Actions', exact: true }).click();
    await page.getByText('View Progress', { exact: true }).click();
    await page.getByText('Natiijada Imtixaanka', { exact: true }).waitFor();
    // The jump came from the sheet and not from the tab bar, so this checks that the bar follows
    // it.
    assert.equal(
      await page.getByRole('tab', { name: 'Results', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    const latest = `${seeded.className} (${seeded.latestYear})`;
    await page.getByText(latest, { exact: true }).click();
    await page.getByText('Wadarta', { exact: true }).waitFor();
    await page.getByText("Go'aan", { exact: true }).waitFor();
    await expectAccessible(page, 'the results page with a class opened');

    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    await page.getByText('Attendance Overview', { exact: true }).waitFor();
    await page.getByText(`Hello, ${seeded.name}`, { exact: true }).waitFor();
    await page.getByLabel(`Total Days: ${seeded.days}`, { exact: true }).waitFor();
    // Compares with the rate read on the home page, so the two pages must agree on the same
    // figure.
    await page.getByLabel(`Attendance: ${rate}`, { exact: true }).waitFor();
    await page.getByText('Performance Forecast', { exact: true }).waitFor();
    await expectAccessible(page, 'the attendance page');

    await page.getByRole('tab', { name: 'Finance', exact: true }).click();
    await page.getByText('Finance Overview', { exact: true }).waitFor();
    // Both counts come from the payments query, where a month with only part of its fee paid
    // belongs to the unpaid ones.
    await page.getByLabel(`Paid Months: ${seeded.monthsPaid}`, { exact: true }).waitFor();
    await page.getByLabel(`Unpaid Months: ${seeded.monthsUnpaid}`, { exact: true }).waitFor();
    await page.getByText('Payment History', { exact: true }).waitFor();
    await expectAccessible(page, 'the finance page');

    await page.getByRole('button', { name: 'More options', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Logout', exact: true }).waitFor();
    await animationsDone(page);
    await expectAccessible(page, 'the student menu');
    await page.getByRole('menuitem', { name: 'Logout', exact: true }).click();
    await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
    await animationsDone(page);
    await expectAccessible(page, 'the logout question');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByLabel('اسم المستخدم').waitFor();
    // The login form must come back empty, without the username typed at the start.
    assert.equal(await page.getByLabel('اسم المستخدم').inputValue(), '');
    await expectSnack(page, 'Logged out successfully');
    await page.close();
  });
});

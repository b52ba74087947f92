/*
 * Takes the demo teacher through searching marks, correcting one and removing duplicates, and
 * checks both the screen and the database. The expected counts are worked out in SQL before
 * anything is changed, and the messages, lists and final records are compared with them. The steps
 * build on each other: the correction must keep the number of marks, the clean-up must bring it
 * down to the kept ones, and the recorded changes are read last, in the order they were made.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, GREEN, openLogin, ORANGE, signIn } from './journey';

/** A selector is found by its name, which starts with its hint. */
async function choose(page: Page, hint: string, label: string) {
  // A string name matches as a substring, so the hint is enough even when more text follows it.
  // The menu item is matched exactly, so a label that merely contains the wanted one isn't chosen.
  await page.getByRole('button', { name: hint }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/**
 * Scans what is shown once the snack messages have gone: they are the shared snack queue's, not this
 * screen's, and each journey that shows them scans them there.
 */
async function expectScreenAccessible(page: Page, what: string) {
  // The undefined fills the place of the callback's argument; without it the options would be
  // passed to the callback and the timeout would be ignored.
  await page.waitForFunction(() => !document.querySelector('[aria-live="polite"]'), undefined, {
    timeout: 30_000,
  });
  await expectAccessible(page, what);
}

/** What the demo teacher's search of last year's Qur'an mid-term should find, from the database itself. */
function expectedSearch(dbPath: string) {
  // Must run before the test edits anything, since the clean-up makes rows equal to kept.
  const db = new Database(dbPath, { readonly: true });
  try {
    // The class and subject pairs this teacher teaches. The search compares both columns together,
    // so a class taught in one subject doesn't bring in its exams in another. OFFSET 1 takes the
    // second latest year by start date.
    const teacher = `SELECT t.class_id, t.subject_id FROM teaching t JOIN teachers p ON p.id = t.teacher_id
                      JOIN users u ON u.id = p.user_id WHERE u.username = 'teacher'`;
    const exams = `SELECT e.id FROM exams e JOIN subjects s ON s.id = e.subject_id
                    JOIN exam_types et ON et.id = e.exam_type_id
                    WHERE s.code = 'QUR' AND et.name = 'Imtixaanka Bartamaha'
                      AND e.academic_year_id = (SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1 OFFSET 1)
                      AND (e.class_id, e.subject_id) IN (${teacher})`;
    const count = (sql: string) => (db.prepare(sql).raw().get() as number[])[0];
    // If one student has two marks for an exam and two others have one each, rows is 4, students 1
    // and kept 3. Groups are pairs of student and exam, so a student with duplicates in two exams
    // counts twice in students.
    return {
      rows: count(`SELECT COUNT(*) FROM marks WHERE exam_id IN (${exams})`),
      students:
        count(`SELECT COUNT(*) FROM (SELECT student_id FROM marks WHERE exam_id IN (${exams})
                        GROUP BY student_id, exam_id HAVING COUNT(*) > 1)`),
      kept: count(
        `SELECT COUNT(*) FROM (SELECT 1 FROM marks WHERE exam_id IN (${exams}) GROUP BY student_id, exam_id)`,
      ),
      year: db
        .prepare('SELECT name FROM academic_years ORDER BY starts_on DESC LIMIT 1 OFFSET 1')
        .pluck()
        .get() as string,
    };
  } finally {
    db.close();
  }
}

describe('a teacher corrects marks and removes duplicates', () => {
  const journey = serverAndBrowser();

  test('searches, corrects one mark, finds the seeded duplicates and removes them', async () => {
    const expected = expectedSearch(journey.server.dbPath);
    // Without duplicates the warning, the banner and the clean-up would have nothing to show, so
    // the test stops here with a clear reason.
    assert.ok(expected.students > 0, 'the demo data holds duplicate marks in this exam');
    // One mark of each student and exam stays, so in the example above 4 - 3 = 1 is removed.
    const removed = expected.rows - expected.kept;

    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'teacher', 'Teacher@123');
    await page.getByRole('tab', { name: 'تعديل الدرجات', exact: true }).click();
    await page.getByText('Cusbooneysii Daraajo', { exact: true }).waitFor();
    await page.getByText('Ma jiro daraajo la raadinayo', { exact: true }).waitFor();
    await expectAccessible(page, 'the marks editor before a search');

    // Opened by hand, not through choose, because the open menu is scanned before an item is
    // picked.
    await page.getByRole('button', { name: 'Maadada *' }).click();
    // Scanned once the menu has finished opening.
    await page.waitForTimeout(600);
    await expectAccessible(page, 'the subject menu');
    await page.getByRole('menuitem', { name: "Qur'aan Kariim", exact: true }).click();
    await choose(page, 'Nooca Imtixaanka *', 'Imtixaanka Bartamaha');
    await choose(page, 'Sannadka *', expected.year);
    await page.getByRole('button', { name: 'Raadi Daraajo' }).click();
    // The warning is awaited before the success message, and expectSnack reads the colour from the
    // live element, so each message must still be on screen when its turn comes.
    await expectSnack(
      page,
      `${expected.students} arday ayaa leh darajooyin badan. Fadlan eeg hoos.`,
      ORANGE,
    );
    await expectSnack(page, `${expected.rows} daraajo ayaa la helay`, GREEN);
    // Starts like the warning snack but goes on longer; the exact match keeps the two apart.
    const banner = `${expected.students} arday ayaa leh darajooyin badan. Fadlan eeg hoos si aad u tirtirto mid ka mid ah.`;
    await page.getByText(banner, { exact: true }).waitFor();
    await expectScreenAccessible(page, 'the marks found');

    // Correct the first card's mark after the confirmation; the list is searched again with it.
    const idLine = await page
      .getByText(/^ID: \d+ \| Mark ID: \d+$/)
      .first()
      .textContent();
    // From "ID: 12 | Mark ID: 345" this takes 345. It is read before the edit and kept for the
    // comparison with the server's record at the end.
    const markId = Number(/Mark ID: (\d+)/.exec(idLine ?? '')?.[1]);
    await page.getByRole('button', { name: 'Cusbooneysii', exact: true }).first().click();
    // Typed with a decimal comma. The confirmation repeats it as typed, while the list and the
    // database must hold 17.25.
    await page.getByLabel('Darajada Cusub').fill('17,25');
    await page.getByRole('button', { name: 'Keydi darajada', exact: true }).click();
    await page
      .getByText('Ma hubtaa inaad rabto inaad u badasho darajada 17,25?', { exact: true })
      .waitFor();
    await expectAccessible(page, 'the update confirmation');
    await page.getByRole('button', { name: 'Haa, Cusbooneysii', exact: true }).click();
    await page.getByText(/^Darajada waa la cusbooneysiiyay/).waitFor();
    await page.getByText('17.25', { exact: true }).waitFor();
    // The same number as before the edit: a correction changes a mark's value and neither adds nor
    // removes a row.
    await page.getByText(`${expected.rows} daraajo ayaa la helay`, { exact: true }).waitFor();

    // The duplicate check lists the seeded duplicates; the clean-up keeps one mark of each.
    await page.getByRole('button', { name: 'Eeg duplicatada', exact: true }).first().click();
    // Counts pairs of student and exam that have duplicates, not the surplus marks; those are
    // counted by the removal message further down.
    await expectSnack(page, `${expected.students} duplicatada ayaa la helay`, ORANGE);
    await page
      .getByText(/^ID: \d+ \| Duplicatada: 2$/)
      .first()
      .waitFor();
    await expectScreenAccessible(page, 'the duplicates view');
    await page.getByRole('button', { name: 'Tirtir Dhammaan Duplicatada' }).first().click();
    await page.getByText(/^Ma hubtaa inaad rabto inaad tirtirto dhammaan duplicatada\?/).waitFor();
    await expectAccessible(page, 'the clean-up confirmation');
    await page.getByRole('button', { name: 'Haa, Tirtir', exact: true }).click();
    await expectSnack(page, `${removed} duplicatada ayaa la tirtiray`, GREEN);
    // The list is loaded again after the removal, now with one mark for each student and exam.
    await expectSnack(page, `${expected.kept} daraajo ayaa la helay`, GREEN);

    // Back to the marks: a new search shows no duplicates.
    await page.getByRole('button', { name: 'Nadiifi raadinta', exact: true }).click();
    await page.getByText('Ma jiro daraajo la raadinayo', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Raadi Daraajo' }).click();
    // count() doesn't wait, so the zero counts below would also pass on a list that hasn't loaded.
    // A visible card shows that the search has answered.
    await page
      .getByText(/^ID: \d+ \| Mark ID: \d+$/)
      .first()
      .waitFor();
    assert.equal(await page.getByText('Duplicatada leh', { exact: true }).count(), 0);
    assert.equal(await page.getByText(/arday ayaa leh darajooyin badan/).count(), 0);
    await expectScreenAccessible(page, 'the marks after the clean-up');
    await page.close();

    // What the server recorded: the correction and each removal, by the teacher.
    const db = new Database(journey.server.dbPath, { readonly: true });
    try {
      const changes = db
        .prepare(
          `SELECT c.mark_id, c.new_value FROM mark_changes c JOIN users u ON u.id = c.changed_by
            WHERE u.username = 'teacher' ORDER BY c.id`,
        )
        .all() as { mark_id: number; new_value: number | null }[];
      // The correction was made before the clean-up, so it has the lowest id of the teacher's
      // changes. A removal is recorded with a null new_value, and there must be as many of those
      // as marks removed.
      assert.deepEqual(changes[0], { mark_id: markId, new_value: 17.25 });
      assert.equal(changes.filter((c) => c.new_value === null).length, removed);
    } finally {
      db.close();
    }
  });
});

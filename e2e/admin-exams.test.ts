/*
 * Drives a phone-sized browser through an administrator's work with exam results and checks the
 * screens against figures computed straight from the server's SQLite file. seededFacts picks a
 * student and works out the expected total and average before the browser changes a mark, so those
 * figures must be compared ahead of the correction. The journey then runs in one page, each step
 * starting from the tab or drawer the last one left. The id of the corrected mark, read off the
 * screen, ties the editor to the final look in the database. Accessibility scans come between the
 * steps, each on a screen that has settled.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { openLogin, signIn } from './journey';

/**
 * What the journey types and expects to read. The total is kept as text, since it is compared as
 * written, while the average stays a number whose decimals are adjusted at the comparison.
 */
interface Facts {
  student: { id: number; name: string; className: string };
  letters: string;
  year: string;
  total: string;
  average: number;
  resultRows: number;
}

/** A student of last year whom a search for the first two letters of the name finds first, and their figures. */
function seededFacts(dbPath: string): Facts {
  // Opened read-only, since the file belongs to the server under test; the finally block closes it
  // even when an assertion throws.
  const db = new Database(dbPath, { readonly: true });
  try {
    // OFFSET 1 skips the latest year by starting date and takes the one before. The seed must hold
    // at least two years: with one, get() returns undefined and reading year.id throws.
    const year = db
      .prepare('SELECT id, name FROM academic_years ORDER BY starts_on DESC LIMIT 1 OFFSET 1')
      .get() as { id: number; name: string };
    // DISTINCT because the join yields a row for each mark: a student with six marks would
    // otherwise come up six times. The order, name then id, is that of firstHit below.
    const marked = db
      .prepare(
        `SELECT DISTINCT s.id, s.name, c.name AS className FROM students s JOIN classes c ON c.id = s.class_id
           JOIN marks m ON m.student_id = s.id JOIN exams e ON e.id = m.exam_id
          WHERE e.academic_year_id = ? ORDER BY s.name, s.id`,
      )
      .all(year.id) as Facts['student'][];
    // Looks through the whole students table, phones included, not just those with marks in the
    // year. A student without such marks whose name sorts earlier therefore rules a candidate out.
    const firstHit = db.prepare(
      "SELECT id FROM students WHERE name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT 1",
    );
    // Takes the first candidate who is also the first hit for their own two letters. If "Aamina"
    // and "Aasha" both have marks, "Aa" finds Aamina first, so Aasha would not do.
    const student = marked.find((s) => {
      const like = `%${s.name.slice(0, 2)}%`;
      return (firstHit.get(like, like) as { id: number }).id === s.id;
    });
    assert.ok(student, 'a student whom two letters find first');
    // One percentage for each subject, pooled over its exams rather than averaged: 17 of 20 and 50
    // of 80 give 67 of 100, so 67, not the 73.75 that the mean of 85 and 62.5 would be. Where a
    // student has two marks for the same exam, only the one with the lowest id counts.
    const courses = db
      .prepare(
        `SELECT ROUND(100.0 * SUM(m.value - e.min_mark) / SUM(e.max_mark - e.min_mark), 2) AS marks
           FROM marks m JOIN exams e ON e.id = m.exam_id
          WHERE m.student_id = ? AND e.academic_year_id = ?
            AND m.id = (SELECT MIN(d.id) FROM marks d WHERE d.exam_id = m.exam_id AND d.student_id = m.student_id)
          GROUP BY e.subject_id`,
      )
      .pluck()
      .all(student.id, year.id) as number[];
    // Never an empty list: the student was chosen for having a mark in this year, so the division
    // for the average has at least one subject. The total is rounded to two decimals before it is
    // rounded whole, which removes floating-point noise: 149.49999999999997 becomes 149.5 and then
    // 150, where rounding once would give 149.
    const sum = courses.reduce((a, b) => a + b, 0);
    return {
      student,
      letters: student.name.slice(0, 2),
      year: year.name,
      total: String(Math.round(Math.round(sum * 100) / 100)),
      average: Math.round((sum / courses.length) * 100) / 100,
      resultRows: courses.length,
    };
  } finally {
    db.close();
  }
}

/**
 * Opens the menu behind the button named by hint and picks the item. A scan has to come before the
 * last click, while the menu is still open. The item's name must match exactly, so a label that is
 * part of a longer one picks the right item.
 */
async function choose(page: Page, hint: string, label: string, scan?: string) {
  await page.getByRole('button', { name: hint }).click();
  const item = page.getByRole('menuitem', { name: label, exact: true });
  await item.waitFor();
  if (scan) {
    // Scanned once the menu has finished opening.
    await page.waitForTimeout(600);
    await expectAccessible(page, scan);
  }
  await item.click();
}

/** Scans once the snack messages have gone: the shared queue's, scanned by the journeys that own them. */
async function expectScreenAccessible(page: Page, what: string) {
  await page.waitForFunction(() => !document.querySelector('[aria-live="polite"]'), undefined, {
    timeout: 30_000,
  });
  await expectAccessible(page, what);
}

describe('an administrator works with exam results', () => {
  const journey = serverAndBrowser();

  test("looks a student up, corrects a mark, reads the teachers' entries and the top ten, browses all results", async () => {
    // Read before the correction further down, which changes a mark of the same year and could
    // shift the total and average expected here.
    const facts = seededFacts(journey.server.dbPath);
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'admin', 'Admin@123');
    await page.getByText('إدارة معهد كيستروفا', { exact: true }).waitFor();

    // The exam dashboard: two letters bring the student; the year's result.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('الامتحانات', { exact: true }).last().click();
    await page.getByText('لوحة الامتحانات', { exact: true }).waitFor();
    await page.getByText('ابحث عن طالب', { exact: true }).waitFor();
    await expectAccessible(page, 'the exam dashboard');
    // The four tabs are wider than the phone: the bar scrolls sideways, faded at the edge that hides tabs.
    const bar = page.getByRole('tablist').first();
    assert.ok(await bar.evaluate((element) => element.scrollWidth > element.clientWidth));
    const fade = (edge: string) => bar.locator('xpath=..').getByTestId(`more-${edge}`);
    // The fades follow the scroll position: only the right edge hides tabs at first, the last tab
    // brings the left fade and removes the right one, and going back to the student's tab removes
    // the left again.
    await fade('right').waitFor();
    const last = page.getByRole('tab', { name: 'أعلى 10 طلاب', exact: true });
    await last.click();
    await fade('left').waitFor();
    await fade('right').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'نتيجة الطالب', exact: true }).click();
    await fade('left').waitFor({ state: 'detached' });
    await page.getByLabel('الاسم / رقم الطالب / رقم الهاتف').fill(facts.letters);
    // The tile's name starts with the student's name and goes on with more text; the blank after
    // the name keeps "Ali" from matching "Alia".
    const tile = page.getByRole('button', { name: new RegExp(`^${facts.student.name} `) }).first();
    await tile.waitFor();
    await expectAccessible(page, 'the student suggestions');
    await tile.click();
    // Picking a suggestion replaces the two typed letters with the full name.
    assert.equal(
      await page.getByLabel('الاسم / رقم الطالب / رقم الهاتف').inputValue(),
      facts.student.name,
    );
    await choose(page, 'السنة الدراسية', facts.year, 'the year menu');
    await page.getByRole('button', { name: 'عرض النتائج' }).click();
    await page.getByLabel(/^المجموع: /).waitFor();
    assert.equal(
      await page.getByLabel(/^المجموع: /).getAttribute('aria-label'),
      `المجموع: ${facts.total}`,
    );
    // A whole average is expected with one decimal: 85 turns "85%" into "85.0%", while 83.5 and
    // 83.33 do not match the pattern and stay as they are.
    assert.equal(
      await page.getByLabel(/^المتوسط: /).getAttribute('aria-label'),
      `المتوسط: ${facts.average}%`.replace(/: (\d+)%$/, ': $1.0%'),
    );
    // The first: the class tabs of the other tabs hold the class names too.
    await page.getByText(facts.student.className, { exact: true }).first().waitFor();
    await expectAccessible(page, "the student's result");

    // The embedded marks editor: correct the first mark of last year's Qur'an mid-term.
    await page.getByRole('tab', { name: 'تحديث درجات الطالب', exact: true }).click();
    await page.getByText('لا توجد درجات مسجلة', { exact: true }).waitFor();
    await expectAccessible(page, 'the marks editor tab');
    await choose(page, 'المادة *', "Qur'aan Kariim");
    await choose(page, 'نوع الامتحان *', 'Imtixaanka Bartamaha');
    await choose(page, 'السنة الدراسية *', facts.year);
    await page.getByRole('button', { name: 'البحث عن درجة' }).click();
    // Taken from the first mark listed, the same one whose update button is pressed below. A line
    // ending in "Mark ID: 345" gives 345.
    const idLine = await page
      .getByText(/^الرقم: \d+ \| Mark ID: \d+$/)
      .first()
      .textContent();
    const markId = Number(/Mark ID: (\d+)/.exec(idLine ?? '')?.[1]);
    await expectScreenAccessible(page, 'the marks found');
    await page.getByRole('button', { name: 'Cusbooneysii', exact: true }).first().click();
    await page.getByLabel('الدرجة الجديدة').fill('17');
    await page.getByRole('button', { name: 'حفظ الدرجة', exact: true }).click();
    // Typed as 17, the new mark is shown as 17.0; the old one may be anything, as the seed decides
    // it.
    await page.getByText(/^هل أنت متأكد من تحديث الدرجة من .* إلى 17\.0؟$/).waitFor();
    await expectAccessible(page, 'the update confirmation');
    await page.getByRole('button', { name: 'تحديث الدرجة', exact: true }).click();
    await page
      .getByText(/^الرقم: \d+ \| Mark ID: \d+$/)
      .first()
      .waitFor();
    // Lets the save message go before the next tabs are scanned, as expectAccessible itself does
    // not wait for messages.
    await page.waitForFunction(() => !document.querySelector('[aria-live="polite"]'), undefined, {
      timeout: 30_000,
    });

    // The teachers' latest entries and each class's best students.
    await page.getByRole('tab', { name: 'تنبيهات درجات المعلمين', exact: true }).click();
    await page.getByText(/ • /).first().waitFor();
    await expectAccessible(page, "the teachers' mark entries");
    await page.getByRole('tab', { name: 'أعلى 10 طلاب', exact: true }).click();
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the top ten');

    // Back on the dashboard, without a question away from the editor's tab.
    await page.goBack();
    await page.getByText('لوحة الامتحانات', { exact: true }).waitFor({ state: 'hidden' });

    // All results, from the drawer that is open again: the tree, and a search by name.
    await page.getByText('نتائج الطلاب🔑', { exact: true }).last().click();
    // The exact match tells the screen's title from the drawer entry, which has the same words and
    // a key sign.
    await page.getByText('نتائج الطلاب', { exact: true }).waitFor();
    await page.getByLabel(/^إجمالي الطلاب: /).waitFor();
    // Scanned once the drawer has faded out behind it.
    await page.getByText('نتائج الطلاب🔑', { exact: true }).last().waitFor({ state: 'hidden' });
    await expectAccessible(page, 'the results tree');
    // Typed in lower case, so the search has to find the name whatever its case. Each click below
    // then opens one level of the tree: year, class, student.
    await page.getByLabel('بحث عن طالب...').fill(facts.student.name.toLowerCase());
    await page.getByText(facts.year, { exact: true }).click();
    await page.getByText(facts.student.className, { exact: true }).click();
    await page.getByText(facts.student.name, { exact: true }).click();
    await page.getByText('المواد الدراسية', { exact: true }).waitFor();
    await expectAccessible(page, "a student's results in the tree");
    await page.close();

    // The correction reached the server, by the administrator's session.
    const db = new Database(journey.server.dbPath, { readonly: true });
    try {
      // Read from the file, since the screen alone would not show that the mark was stored. An id
      // that matches no row gives undefined and fails as well.
      assert.equal(db.prepare('SELECT value FROM marks WHERE id = ?').pluck().get(markId), 17);
    } finally {
      db.close();
    }
  });
});

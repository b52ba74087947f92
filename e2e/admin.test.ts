/*
 * Walks through the web app in a phone-sized Chromium page as the administrator and compares its
 * figures with ones read straight from the server's SQLite file. The figures are read before the
 * page is opened. One long test then goes from the dashboard through the report lists, drawer,
 * finance pop-ups and attendance, and every step starts on the screen the step before it left, so
 * the order can't be changed freely. A waitFor is a check in itself: Playwright throws when the
 * awaited state doesn't come in time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { openLogin, readingOf, signIn } from './journey';

/**
 * Both constants have the shape readingOf returns, so deepEqual checks the computed direction and
 * the nearest lang attribute together.
 */
const ARABIC = { direction: 'rtl', lang: 'ar' };
const ENGLISH = { direction: 'ltr', lang: 'en' };

/**
 * The ten report lists: the dashboard tab of their card, the card, the list's title; for some, a
 * text and how it must read (numbers and signs stay on the side of their words).
 */
const LISTS: {
  tab: string;
  card: string;
  title: string;
  reads?: { text: RegExp; as: typeof ARABIC };
}[] = [
  { tab: 'أكاديمي', card: 'إجمالي الطلاب', title: 'قائمة الطلاب' },
  { tab: 'أكاديمي', card: 'إجمالي الصفوف', title: 'الصفوف' },
  { tab: 'أكاديمي', card: 'إجمالي المواد', title: 'المواد' },
  {
    tab: 'الامتحانات',
    card: 'الطلاب الناجحين',
    title: 'الطلاب الناجحون',
    reads: { text: /^المتوسط: [\d.]+%$/, as: ARABIC },
  },
  {
    tab: 'الامتحانات',
    card: 'الطلاب الراسبين',
    title: 'Failed Students',
    reads: { text: /^Failed Students$/, as: ENGLISH },
  },
  { tab: 'الحضور', card: 'الطلاب الحاضرين اليوم', title: 'الطلاب الحاضرين (اليوم)' },
  { tab: 'الحضور', card: 'الطلاب الغائبين اليوم', title: 'الطلاب الغائبون (اليوم)' },
  { tab: 'الحضور', card: 'الطلاب المتأخرين اليوم', title: 'الطلاب المتأخرون (اليوم)' },
  { tab: 'المحاسبة', card: 'الطلاب المجانيين', title: 'الطلاب المعفيون من الرسوم' },
  { tab: 'المحاسبة', card: 'الطلاب المخصومين', title: 'الطلاب الحاصلون على خصم' },
];

/**
 * Matches the end of the accessible name, so the value in front may be anything, while the space
 * and the end anchor keep a title from matching inside a longer word. The title goes into the
 * pattern unescaped and must not hold characters special to regular expressions.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(` ${title}$`) });
/** A card's label is its value then its title. */
const valueOf = async (page: Page, title: string) =>
  ((await page.getByLabel(new RegExp(` ${title}$`)).getAttribute('aria-label')) ?? '').slice(
    0,
    -title.length - 1,
  );

/**
 * Reads the file the running server uses, through a second, read-only connection that is closed
 * even when a query throws. The results are a snapshot: a test that changes students or payments
 * after this call would have to read them again.
 */
function seededFacts(dbPath: string) {
  const db = new Database(dbPath, { readonly: true });
  try {
    // With raw() a row comes back as an array, so [0] is its first column whatever that is called.
    // The aggregate queries yield a row even on empty tables; the name query needs at least one
    // matching student, or indexing undefined throws.
    const one = (sql: string) => (db.prepare(sql).raw().get() as unknown[])[0];
    // One Date serves both year and month, so the two can't come from different sides of midnight.
    // getMonth() counts from 0, hence the + 1 in the query: in March it gives 2, and the payments
    // of month 3 are summed.
    const now = new Date();
    // SUM over no rows is NULL, which COALESCE turns into 0. The absentRow query takes the latest
    // day with any attendance, which need not be today, and picks the class and subject with the
    // most rows of status 1; it is undefined when that day has none.
    return {
      students: one('SELECT COUNT(*) FROM students'),
      classes: one('SELECT COUNT(*) FROM classes'),
      receipt: one(
        `SELECT COALESCE(SUM(amount_paid), 0) FROM payments WHERE year = ${now.getFullYear()} AND month = ${now.getMonth() + 1}`,
      ),
      scholarship: one(
        "SELECT COUNT(*) FROM students WHERE status = 'active' AND fee_plan = 'scholarship'",
      ),
      firstScholar: one(
        "SELECT name FROM students WHERE status = 'active' AND fee_plan = 'scholarship' ORDER BY id LIMIT 1",
      ) as string,
      absentRow: db
        .prepare(
          `SELECT c.name AS class_name, s.name AS subject, COUNT(*) AS n FROM attendance a
             JOIN classes c ON c.id = a.class_id JOIN subjects s ON s.id = a.subject_id
            WHERE a.status_id = 1 AND a.day = (SELECT MAX(day) FROM attendance)
            GROUP BY a.class_id, a.subject_id ORDER BY n DESC LIMIT 1`,
        )
        .get() as { class_name: string; subject: string; n: number } | undefined,
    };
  } finally {
    db.close();
  }
}

describe('an administrator looks around', () => {
  // Only registers the hooks here. The server and browser getters throw until the before hook has
  // run, so they must be read inside a test, not in this describe body.
  const journey = serverAndBrowser();

  test('sees the figures, opens the ten lists, the finance pop-ups and the attendance table', async () => {
    const facts = seededFacts(journey.server.dbPath);
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    // The page is in the language of its first screen, the Arabic welcome.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    await signIn(page, 'admin', 'Admin@123');

    await page.getByText('إدارة معهد كيستروفا', { exact: true }).waitFor();
    await card(page, 'إجمالي الطلاب').waitFor();
    // For a label "120 Title", valueOf cuts off the title and the space before it and leaves
    // "120". The database gives a number, so it is turned into a string for the strict comparison.
    assert.equal(await valueOf(page, 'إجمالي الطلاب'), String(facts.students));
    assert.equal(await valueOf(page, 'إجمالي الصفوف'), String(facts.classes));
    await expectAccessible(page, 'the administrator dashboard');

    // Each turn begins and ends on the dashboard. The tab is clicked even when the previous list
    // was on the same one, so an entry doesn't depend on its neighbours.
    for (const list of LISTS) {
      await page.getByRole('tab', { name: list.tab, exact: true }).click();
      await card(page, list.card).click();
      await page.getByText(list.title, { exact: true }).waitFor();
      // Resolves at once when there is no progress bar; otherwise it holds the checks back until
      // loading has ended, so that the list is scanned and not the spinner.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      // An average such as "87.5%" after its Arabic word must still read right to left, while the
      // English title must be marked en and run left to right inside an Arabic page.
      if (list.reads)
        assert.deepEqual(
          await readingOf(page.getByText(list.reads.text).first()),
          list.reads.as,
          list.title,
        );
      await expectAccessible(page, `the list ${list.title}`);
      // The browser's back button closes the list.
      await page.goBack();
      // Without this wait the next turn could look for its tab while the old list is still being
      // closed.
      await page.getByText(list.title, { exact: true }).waitFor({ state: 'hidden' });
    }
    await page.getByRole('tab', { name: 'المحاسبة', exact: true }).click();
    // This card is on the accounting tab, chosen just above. The sum is expected as JavaScript
    // prints it: 1250 must show as "$1250", with no separator or added decimals.
    assert.equal(await valueOf(page, 'إجمالي الإيرادات الشهري'), `$${String(facts.receipt)}`);

    // The drawer; it is open again on coming back.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // The dashboard tab bears the same word, so the text matches more than once and a strict
    // locator would throw. The drawer's entry is the last match in document order.
    await page.getByText('المحاسبة', { exact: true }).last().waitFor();
    await expectAccessible(page, 'the drawer');
    await page.getByText('المحاسبة', { exact: true }).last().click();

    await page.getByText('لوحة المالية', { exact: true }).waitFor();
    await card(page, 'منحة دراسية').waitFor();
    assert.equal(await valueOf(page, 'منحة دراسية'), String(facts.scholarship));
    await expectAccessible(page, 'the finance dashboard');
    await card(page, 'الطلاب غير المدفوعين').click();
    await page.getByRole('heading', { name: 'الطلاب غير المدفوعين' }).waitFor();
    await expectAccessible(page, 'the unpaid students');
    // A list longer than its pop-up fades at the bottom until it is scrolled to its end.
    const fade = page.getByTestId('more-bottom');
    await fade.waitFor();
    // Relies on the list being the element just before the fade in the DOM. scrollHeight is more
    // than scrollTop can reach, so the browser stops at the very end; the page must then remove
    // the fade by itself.
    await fade.evaluate((element) => {
      const list = element.previousElementSibling as HTMLElement;
      list.scrollTop = list.scrollHeight;
    });
    await fade.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
    await card(page, 'الطلاب المجانيين').click();
    await page.getByRole('heading', { name: 'الطلاب المجانيين' }).waitFor();
    await expectAccessible(page, 'the free students');
    await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
    await card(page, 'منحة دراسية').click();
    await page.getByText(facts.firstScholar, { exact: true }).waitFor();
    // Until something is typed, the search reads as its Arabic hint, dots after the words.
    assert.deepEqual(await readingOf(page.getByLabel('ابحث باسم أو صف...')), ARABIC);
    // The first five characters of the name must still find the student; the next search, "zzzz",
    // must find nobody and bring up the empty message.
    await page.getByLabel('ابحث باسم أو صف...').fill(facts.firstScholar.slice(0, 5));
    await page.getByText(facts.firstScholar, { exact: true }).waitFor();
    await expectAccessible(page, 'the scholarship search');
    await page.getByLabel('ابحث باسم أو صف...').fill('zzzz');
    await page.getByText('لا يوجد طلاب ممنحة دراسية', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
    // The pop-up has to be closed first; this step back then leaves the finance dashboard, and the
    // password entry awaited next shows that the drawer is there again.
    await page.goBack();

    await page.getByText('تغيير كلمة المرور 🔑', { exact: true }).waitFor();
    await page.getByText('الحضور', { exact: true }).last().click();
    await page.getByText('لوحة متابعة الحضور', { exact: true }).waitFor();
    await page.getByLabel(/ الحضور اليوم$/).waitFor();
    await expectAccessible(page, 'the attendance summary');
    await page.getByRole('tab', { name: 'الحضور في الوقت الحقيقي', exact: true }).click();
    await page.getByText('المعلم', { exact: true }).waitFor();
    await expectAccessible(page, 'the live attendance table');
    const row = facts.absentRow;
    // With no absentee on the latest day there is no row to open, and the test goes straight on to
    // the alerts. Otherwise the same count, say 3, must appear both in the button's name and in
    // the pop-up's title.
    if (row) {
      await page
        .getByRole('button', { name: `الغياب ${row.n}: ${row.class_name} • ${row.subject}` })
        .click();
      await page.getByText(`الطلاب الغائبون (${row.n})`, { exact: true }).waitFor();
      await expectAccessible(page, 'the absentees');
      await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
      await page
        .getByText(`الطلاب الغائبون (${row.n})`, { exact: true })
        .waitFor({ state: 'hidden' });
    }
    await page.getByRole('tab', { name: 'التنبيهات', exact: true }).click();
    await page.getByRole('tab', { name: 'تنبيهات الطلاب', exact: true }).waitFor();
    await expectAccessible(page, 'the alerts');
    await page.goBack();
    await page.getByText('تغيير كلمة المرور 🔑', { exact: true }).waitFor();
    await page.close();
  });
});

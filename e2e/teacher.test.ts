import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, openLogin, scan, signIn } from './journey';

/** A drop-down by its hint: named by the hint alone, or by the hint and the chosen label. */
function dropdown(page: Page, hint: string) {
  return page.getByRole('button', {
    name: new RegExp(`^${hint.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: .*)?$`),
  });
}

async function choose(page: Page, hint: string, label: string, nth = 0, scanAs?: string) {
  await dropdown(page, hint).nth(nth).click();
  if (scanAs) await scan(page, scanAs);
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** Whether a drop-down shows its whole text: nothing cut off at the side or below. */
async function showsWholly(page: Page, hint: string): Promise<boolean> {
  return dropdown(page, hint)
    .first()
    .evaluate((anchor) =>
      [...anchor.querySelectorAll('div[dir]')].every(
        (text) =>
          text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
      ),
    );
}

/** The top and bottom of what a locator shows, in page pixels. */
async function box(locator: ReturnType<Page['getByText']>) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is shown');
  return { top: found.y, bottom: found.y + found.height };
}

/** The demo is seeded on the day the server starts: its academic year follows that day. */
function currentYear(dbPath: string): string {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare('SELECT name FROM academic_years ORDER BY starts_on DESC LIMIT 1')
      .pluck()
      .get() as string;
  } finally {
    db.close();
  }
}

describe('a teacher at work', () => {
  const journey = serverAndBrowser();

  test('enters marks, records attendance and signs out', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'teacher', 'Teacher@123');

    // The statistics of the demo teacher: 18 students in 3 classes, 3 subjects.
    await page.getByText('Teacher Dashboard', { exact: true }).waitFor();
    await page.getByText('18', { exact: true }).waitFor();
    assert.equal(await page.getByText('3', { exact: true }).count(), 2);
    await scan(page, 'the teacher dashboard');

    // A message sits above the bottom bar and the floating button, and leaves the bar usable.
    await page.getByRole('button', { name: 'Notifications' }).click();
    const notice = page.getByText('No new notifications', { exact: true });
    await notice.waitFor();
    await scan(page, 'the teacher dashboard with a message');
    assert.ok((await box(notice)).bottom <= (await box(page.getByRole('tablist'))).top);
    assert.ok(
      (await box(notice)).bottom <=
        (await box(page.getByRole('button', { name: 'Mark Attendance' }))).top,
    );
    await page.getByRole('tab', { name: 'تعديل الدرجات', exact: true }).click();
    assert.equal(await notice.count(), 1, 'the message still shows when the tab is tapped');
    await page.getByText('Edit Marks', { exact: true }).first().waitFor();
    assert.equal(
      await page
        .getByRole('tab', { name: 'تعديل الدرجات', exact: true })
        .getAttribute('aria-selected'),
      'true',
    );
    await scan(page, 'marks editing');

    // Grade entry: class 1A, Qur'aan, the mid-term of this year, marked out of 50.
    await page.getByRole('tab', { name: 'الدرجات', exact: true }).click();
    await page.getByText('Geli Daraajo', { exact: true }).waitFor();
    await scan(page, 'grade entry');
    await choose(page, 'Fasalka', 'Fasalka 1A', 0, 'the class menu of grade entry');
    await choose(page, 'Maadada', "Qur'aan Kariim");
    await choose(page, 'Nooca Imtixaanka', 'Imtixaanka Bartamaha');
    // At phone width the long hint and the long exam type are read whole.
    assert.ok(await showsWholly(page, 'Sannadka Waxbarashada'));
    assert.ok(await showsWholly(page, 'Nooca Imtixaanka'));
    await choose(page, 'Sannadka Waxbarashada', currentYear(journey.server.dbPath));
    await page.getByRole('button', { name: 'Hubi Imtixaanka' }).first().click();
    await page.getByText('Imtixaanka waa jira. Waxaad geli kartaa darajo 0.0 - 50.0').waitFor();
    await scan(page, "grade entry with the class's students");

    const axmed = page.getByLabel('Darajo Axmed Maxamed Aadan');
    await axmed.pressSequentially('60');
    await expectSnack(page, 'Axmed Maxamed Aadan: Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0');
    assert.equal(await axmed.inputValue(), '');
    // Typed key by key: the field keeps the focus once its clear button has appeared.
    await axmed.click();
    await page.keyboard.type('4');
    await page.getByRole('button', { name: 'Tirtir darajada Axmed Maxamed Aadan' }).waitFor();
    await page.keyboard.type('5');
    assert.equal(await axmed.inputValue(), '45');
    await page.getByLabel('Darajo Ifraax Maxamed Cali').pressSequentially('38.5');

    // The browser's back button is the back key: the dashboard asks first, then the page.
    await page.goBack();
    await page.getByText('Xaqiijin', { exact: true }).waitFor();
    await scan(page, "the dashboard's exit confirmation");
    await page.getByRole('button', { name: 'Haa', exact: true }).click();
    await page.getByText('Xaqiijin', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Maya', exact: true }).click();
    await page.getByText('Xaqiijin', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await axmed.inputValue(), '45');
    await page.getByRole('button', { name: 'Keydi Daraajada' }).click();
    await page.getByText('Lagu keydiyay', { exact: true }).nth(1).waitFor();

    // Attendance: everyone starts present; one student is marked absent.
    await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
    await page.getByText('Xaree Joogta', { exact: true }).waitFor();
    await scan(page, 'attendance marking');
    await choose(page, 'Fasalka', 'Fasalka 1A');
    await page.getByText('Zakariye Sulaymaan Xasan', { exact: true }).waitFor();
    await scan(page, "attendance marking with the class's students");
    await choose(page, 'Maadada', "Qur'aan Kariim");
    await choose(page, 'Xiliga', 'Xiisadda 2aad');
    await choose(page, 'Waqtiga', 'Subax');
    await page.getByLabel('Cinwaan').fill('Casharka subaxa');
    await choose(page, 'Dooro', 'Maqan', 1, 'the status menu of a student');
    await page.getByRole('button', { name: 'Keydi Joogta' }).click();
    await expectSnack(page, 'Joogta waa lagu guuleystay!');
    await expectSnack(page, 'Joogta waa lagu guuleystay! Jooga: 5, Maqan: 1');

    // The profile sheet: its messages sit above its buttons. Signing out leads to an empty login screen.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    await scan(page, 'the profile sheet');
    await page.getByRole('button', { name: 'Help & Support' }).click();
    const comingSoon = page.getByText('Help & Support feature coming soon!', { exact: true });
    await comingSoon.waitFor();
    await scan(page, 'the profile sheet with a message');
    assert.ok(
      (await box(comingSoon)).bottom <=
        (await box(page.getByRole('button', { name: 'Edit Profile' }))).top,
    );
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByLabel('اسم المستخدم').waitFor();
    assert.equal(await page.getByLabel('اسم المستخدم').inputValue(), '');
    assert.equal(await page.getByLabel('كلمة المرور').inputValue(), '');
    await expectSnack(page, 'Logged out successfully');
    await page.close();

    // What the server stored.
    const db = new Database(journey.server.dbPath, { readonly: true });
    try {
      const marks = db
        .prepare(
          `SELECT s.name, m.value FROM marks m JOIN students s ON s.id = m.student_id
           WHERE m.exam_id = (SELECT id FROM exams WHERE class_id = 1 AND subject_id = 1
                              AND exam_type_id = 1
                              AND academic_year_id = (SELECT MAX(id) FROM academic_years))
           ORDER BY s.name`,
        )
        .all();
      assert.deepEqual(marks, [
        { name: 'Axmed Maxamed Aadan', value: 45 },
        { name: 'Ifraax Maxamed Cali', value: 38.5 },
      ]);
      const statuses = db
        .prepare(
          `SELECT t.name AS status, COUNT(*) AS n FROM attendance a JOIN attendance_types t ON t.id = a.status_id
           WHERE a.period_id = 2 AND a.subject_id = 1 AND a.title = 'Casharka subaxa' GROUP BY t.name ORDER BY t.name`,
        )
        .all();
      assert.deepEqual(statuses, [
        { status: 'Jooga', n: 5 },
        { status: 'Maqan', n: 1 },
      ]);
    } finally {
      db.close();
    }
  });
});

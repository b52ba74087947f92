import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, openLogin, signIn } from './journey';

async function choose(page: Page, hint: string, label: string, nth = 0) {
  await page.getByRole('button', { name: hint, exact: true }).nth(nth).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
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

    // Grade entry: class 1A, Qur'aan, the mid-term of this year, marked out of 50.
    await page.getByRole('tab', { name: 'الدرجات', exact: true }).click();
    await page.getByText('Geli Daraajo', { exact: true }).waitFor();
    await choose(page, 'Fasalka', 'Fasalka 1A');
    await choose(page, 'Maadada', "Qur'aan Kariim");
    await choose(page, 'Nooca Imtixaanka', 'Imtixaanka Bartamaha');
    await choose(page, 'Sannadka Waxbarashada', '2026/2027');
    await page.getByRole('button', { name: 'Hubi Imtixaanka' }).first().click();
    await page.getByText('Imtixaanka waa jira. Waxaad geli kartaa darajo 0.0 - 50.0').waitFor();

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
    await page.getByRole('button', { name: 'Haa', exact: true }).click();
    await page.getByText('Xaqiijin', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Maya', exact: true }).click();
    await page.getByText('Xaqiijin', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await axmed.inputValue(), '45');
    await page.getByRole('button', { name: 'Keydi Daraajada' }).click();
    assert.equal(await page.getByText('Lagu keydiyay', { exact: true }).count() > 0, true);
    await page.getByText('Lagu keydiyay', { exact: true }).nth(1).waitFor();

    // Attendance: everyone starts present; one student is marked absent.
    await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
    await page.getByText('Xaree Joogta', { exact: true }).waitFor();
    await choose(page, 'Fasalka', 'Fasalka 1A');
    await page.getByText('Zakariye Sulaymaan Xasan', { exact: true }).waitFor();
    await choose(page, 'Maadada', "Qur'aan Kariim");
    await choose(page, 'Xiliga', 'Xiisadda 2aad');
    await choose(page, 'Waqtiga', 'Subax');
    await page.getByLabel('Cinwaan').fill('Casharka subaxa');
    await choose(page, 'Dooro', 'Maqan', 1);
    await page.getByRole('button', { name: 'Keydi Joogta' }).click();
    await expectSnack(page, 'Joogta waa lagu guuleystay!');
    await expectSnack(page, 'Joogta waa lagu guuleystay! Jooga: 5, Maqan: 1');

    // Signing out leads to an empty login screen.
    await page.getByRole('button', { name: 'Profile' }).click();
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
                              AND exam_type_id = 1 AND academic_year_id = 3)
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

/*
 * Takes an administrator through the activities and user password screens, then signs in as the
 * teacher whose password was changed. Names, ids and counts that the screens should show are read
 * from the server's database first, through query, so the test follows the seed instead of fixed
 * figures. The order matters: the activity is renamed only after it was added, and the teacher's
 * sign-in relies on the password saved just before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, GREEN, openLogin, RED, signIn } from './journey';

/**
 * Opens a fresh read-only connection for each call, so a query after a step in the browser sees
 * what the server has stored by then. T is only a cast: the columns selected must match it.
 */
function query<T>(dbPath: string, sql: string): T[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

describe("the administrator's activities and passwords", () => {
  const journey = serverAndBrowser();

  test('adds an activity and renames it, sets a teacher’s password; the teacher signs in with it', async () => {
    // The activity with the latest date, used to tell that the report has loaded its rows and not
    // just its heading.
    const [latest] = query<{ name: string }>(
      journey.server.dbPath,
      'SELECT name FROM activities ORDER BY action_date DESC LIMIT 1',
    );
    const [teacher] = query<{ id: number }>(
      journey.server.dbPath,
      "SELECT id FROM users WHERE username = 'teacher'",
    );
    // The same word is typed into the user search later, and this count must equal the number that
    // the list reports.
    const teachers = query(
      journey.server.dbPath,
      "SELECT id FROM users WHERE username LIKE '%teacher%'",
    ).length;
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'admin', 'Admin@123');
    await page.getByText('إدارة معهد كيستروفا', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('الأنشطة', { exact: true }).last().click();
    await page.getByText('إدارة الأنشطة', { exact: true }).waitFor();
    await page.getByText(latest.name, { exact: true }).waitFor();
    await expectAccessible(page, 'the activities report');

    await page.getByRole('tab', { name: '+ نشاط جديد', exact: true }).click();
    await page.getByRole('heading', { name: 'إضافة نشاط جديد' }).waitFor();
    // Typed with blanks around the name; the steps that follow look for it without them.
    await page.getByLabel('اسم النشاط').fill('  Tartanka Tajwiidka  ');
    await expectAccessible(page, 'the new activity form');
    await page.getByRole('button', { name: 'حفظ النشاط', exact: true }).click();
    await expectSnack(page, 'تمت إضافة النشاط بنجاح');
    await page.getByRole('button', { name: 'تعديل Tartanka Tajwiidka', exact: true }).click();

    await page.getByText('تعديل النشاط', { exact: true }).waitFor();
    await expectAccessible(page, 'the edit dialog');
    // The add tab's field stays in the page; the dialog's comes after it.
    await page.getByLabel('اسم النشاط').last().fill('Tartanka Tajwiidka 2026');
    await page.getByRole('button', { name: 'حفظ التغييرات', exact: true }).click();
    await expectSnack(page, 'تم تحديث النشاط بنجاح');
    await page.getByText('Tartanka Tajwiidka 2026', { exact: true }).waitFor();
    // The pattern matches the old name as well as the new one. A rename that added a row instead
    // of changing it would give two names here and fail.
    const names = query<{ name: string }>(
      journey.server.dbPath,
      "SELECT name FROM activities WHERE name LIKE 'Tartanka Tajwiidka%'",
    );
    assert.deepEqual(names, [{ name: 'Tartanka Tajwiidka 2026' }]);

    await page.getByRole('tab', { name: 'نشاط المادة', exact: true }).click();
    await page.getByText('الطلاب وتقييمهم\nأنشطة المادة').waitFor();
    await page.getByLabel('البحث عن طالب / تقييم / نشاط / فترة').fill('excellent');
    await page.getByText('Excellent', { exact: true }).first().waitFor();
    // count() looks once and does not wait, so a row rated Excellent is awaited first. The search
    // word is in lower case, the rating is not.
    assert.equal(await page.getByText(/^(Good|Average|Weak)$/).count(), 0);
    await expectAccessible(page, 'the subject activities');
    await page.goBack();

    await page.getByText('تغيير كلمة المرور 🔑', { exact: true }).click();
    await page.getByText('User Management', { exact: true }).waitFor();
    await page.getByLabel('Search users...').fill('teacher');
    // Waits for the filtered count before the scan and the click, so that neither meets the full
    // list.
    await page.getByText(`${teachers} users found`, { exact: true }).waitFor();
    await expectAccessible(page, 'the user list');
    await page.getByRole('button', { name: `teacher ID: ${teacher.id}`, exact: true }).click();
    await page.getByRole('heading', { name: 'Update Password' }).waitFor();
    // A refusal shows above the password panel, never over its button.
    const update = page.getByRole('button', { name: 'Update Password', exact: true });
    // Pressed with both fields still empty, to bring up the refusal for a password that is too
    // short.
    await update.click();
    const refusal = page.getByText('Password must be at least 6 characters long', { exact: true });
    await expectSnack(page, 'Password must be at least 6 characters long', RED);
    // boundingBox() gives null for an element that is not visible, hence the check of both. y
    // grows downwards: a message at 500 that is 48 high ends at 548 and passes with the button at
    // 560, but not at 540.
    const [refusalBox, updateBox] = [await refusal.boundingBox(), await update.boundingBox()];
    assert.ok(
      refusalBox && updateBox && refusalBox.y + refusalBox.height <= updateBox.y,
      'the message is above the button',
    );
    await page.getByLabel('New Password', { exact: true }).fill('Cusub@2026');
    await page.getByLabel('Confirm Password', { exact: true }).fill('Cusub@2026');
    // The rule's label changes to "met" as the field is filled; the new password has ten
    // characters.
    await page.getByLabel('Minimum 6 characters: met').waitFor();
    await expectAccessible(page, 'the password panel');
    await page.getByRole('button', { name: 'Update Password', exact: true }).click();
    await expectSnack(page, 'Password updated successfully', GREEN);
    // The panel goes away once the password is saved, unlike after the refusal, when the same
    // panel was filled in and sent again.
    await page.getByRole('heading', { name: 'Update Password' }).waitFor({ state: 'detached' });
    await page.close();

    const teacherPage = await phonePage(journey.browser);
    await openLogin(teacherPage, journey.server.url);
    // The success message alone would not show that the new password works; signing in with it and
    // reaching the teacher's dashboard does.
    await signIn(teacherPage, 'teacher', 'Cusub@2026');
    await teacherPage.getByText('Teacher Dashboard', { exact: true }).waitFor();
    await teacherPage.close();
  });
});

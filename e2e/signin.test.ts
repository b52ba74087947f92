import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, openLogin, RED, signIn, WELCOME_MESSAGES } from './journey';

describe('signing in', () => {
  const journey = serverAndBrowser();

  test('the welcome sequence steps through its four messages into the login', async () => {
    const page = await phonePage(journey.browser);
    await page.goto(journey.server.url);
    for (const [i, message] of WELCOME_MESSAGES.entries()) {
      await page.getByText(message.trim(), { exact: true }).waitFor();
      if (i > 0) assert.equal(await page.getByText(WELCOME_MESSAGES[i - 1].trim(), { exact: true }).count(), 0);
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await page.getByLabel('اسم المستخدم').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
    await page.close();
  });

  for (const { username, password, lands } of [
    { username: 'admin', password: 'Admin@123', lands: 'إدارة معهد كيستروفا' },
    { username: 'teacher', password: 'Teacher@123', lands: 'Teacher Dashboard' },
    { username: 'student', password: 'Student@123', lands: 'Student Dashboard' },
    { username: 'parent', password: 'Parent@123', lands: 'Parent Portal' },
  ]) {
    test(`${username} lands on their dashboard`, async () => {
      const page = await phonePage(journey.browser);
      await openLogin(page, journey.server.url);
      await signIn(page, username, password);
      await page.getByText(lands, { exact: true }).first().waitFor();
      assert.equal(await page.getByLabel('اسم المستخدم').count(), 0);
      await page.close();
    });
  }

  test('a wrong password shows the server message in red', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'teacher', 'not-the-password');
    await expectSnack(page, 'Invalid username or password', RED);
    assert.equal(await page.getByLabel('اسم المستخدم').inputValue(), 'teacher');
    await page.close();
  });

  test('with the server stopped, the login reports a connection error', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await journey.server.stop();
    await signIn(page, 'teacher', 'Teacher@123');
    await expectSnack(page, 'Connection error. Please check your internet.', RED);
    await page.close();
  });
});

/*
 * Walks the way into the app: the welcome messages, the login form by keyboard, a successful
 * sign-in for each role, a refused one, leaving and restarting, and a lost connection. Each test
 * opens and closes its own page, but all of them share one server. The tests run in the order
 * written, and the last one stops that server, so a test that needs it has to come earlier.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage, serverAndBrowser } from './harness';
import { expectSnack, openLogin, RED, scan, signIn, WELCOME_MESSAGES } from './journey';

const INSTITUTE_NAME = 'معهد كيستروفا للدراسات الإسلامية';

/** What the keyboard focus is on: its label, or its text. */
async function focused(page: Page): Promise<string> {
  // An aria-label wins over the text. With nothing focused the active element is the body, so the
  // text of the whole page comes back and an order check fails visibly.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e?.getAttribute('aria-label') ?? e?.innerText.trim() ?? '';
  });
}

describe('signing in', () => {
  const journey = serverAndBrowser();

  test('the welcome sequence steps through its four messages into the login', async () => {
    const page = await phonePage(journey.browser);
    await page.goto(journey.server.url);
    for (const [i, message] of WELCOME_MESSAGES.entries()) {
      // Playwright normalises the whitespace of the element's text even for an exact match, so the
      // expected message is trimmed.
      await page.getByText(message.trim(), { exact: true }).waitFor();
      if (i === 0) await scan(page, 'the welcome screen');
      // count() does not wait, so this looks at the moment the new message has appeared: at i = 1,
      // message 0 must already be gone.
      if (i > 0)
        assert.equal(
          await page.getByText(WELCOME_MESSAGES[i - 1].trim(), { exact: true }).count(),
          0,
        );
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await page.getByLabel('اسم المستخدم').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
    // The browser tab names the institute.
    assert.equal(await page.title(), INSTITUTE_NAME);
    await scan(page, 'the login screen');
    await page.close();
  });

  test('the keyboard reaches the login controls in order, and Space and Enter tick "Remember me"', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await page.getByLabel('اسم المستخدم').focus();
    // The first entry comes from the direct focus() call and the five Tab presses add one each,
    // which gives the six names below.
    const order = [await focused(page)];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    assert.deepEqual(order, [
      'اسم المستخدم',
      'كلمة المرور',
      'Show password',
      'Remember me',
      'Forgot Password?',
      'تسجيل الدخول',
    ]);

    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    assert.equal(await remember.getAttribute('aria-checked'), 'false');
    await remember.focus();
    // The state goes false, true, false. A key that did nothing, or toggled twice, would fail the
    // assertion that follows it.
    await page.keyboard.press('Space');
    assert.equal(await remember.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Enter');
    assert.equal(await remember.getAttribute('aria-checked'), 'false');
    await page.close();
  });

  // The loop runs while the suite is being defined and registers a separate test for each account,
  // so one failing role does not hide the others.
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
      await scan(page, `the ${username}'s dashboard`);
      await page.close();
    });
  }

  test('a wrong password shows the server message in red', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'teacher', 'not-the-password');
    await expectSnack(page, 'Invalid username or password', RED);
    await scan(page, 'the login screen with a message');
    // A refused sign-in keeps the typed username, so only the password has to be entered again.
    assert.equal(await page.getByLabel('اسم المستخدم').inputValue(), 'teacher');
    await page.close();
  });

  test('closing the app from the login leaves a page that starts it again at the welcome screen', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    // Something is typed here so that the empty field checked at the end proves the restart began
    // with a fresh form.
    await page.getByLabel('اسم المستخدم').fill('teacher');
    // Going back opens the exit question instead of leaving the page; "Haa" confirms it.
    await page.goBack();
    await page.getByText('Xaqiijin', { exact: true }).waitFor();
    await scan(page, 'the exit confirmation');
    await page.getByRole('button', { name: 'Haa', exact: true }).click();
    await page.getByText('The app has been closed.', { exact: true }).waitFor();
    await scan(page, 'the closed app');

    await page.getByRole('button', { name: 'Start again' }).click();
    await page.getByText(WELCOME_MESSAGES[0].trim(), { exact: true }).waitFor();
    // One click for each message leads to the login again. click() waits for the button to be
    // ready, so no wait is needed in between.
    for (let i = 0; i < WELCOME_MESSAGES.length; i++)
      await page.getByRole('button', { name: 'Next' }).click();
    assert.equal(await page.getByLabel('اسم المستخدم').inputValue(), '');
    await page.close();
  });

  test('with the server stopped, the login reports a connection error', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    // The page has to be loaded before the server stops, since the same server delivers it. Only
    // the sign-in request then meets the dead connection.
    await journey.server.stop();
    await signIn(page, 'teacher', 'Teacher@123');
    await expectSnack(page, 'Connection error. Please check your internet.', RED);
    await page.close();
  });
});

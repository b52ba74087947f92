/*
 * Checks the served web app from two sides: a browser journey that must raise no policy violation
 * and no console warning, and plain fetches whose reply headers are compared directly. Both tests
 * share the one server and browser that the describe block sets up. The journey attaches its
 * watchers before the first navigation, collects while it walks the dashboard, and asserts that
 * both lists are empty before it signs out. The end of the session is then read from the server's
 * SQLite file.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { phonePage, serverAndBrowser } from './harness';
import { openLogin, signIn } from './journey';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Records every violation of the page's security policy, and every warning, from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    // The text is tested as well as the type, so a policy message logged at another level, such as
    // error, is kept too.
    if (message.type() === 'warning' || /Content Security Policy/i.test(message.text()))
      consoleLines.push(message.text());
  });
  // Init scripts run in each new document before its own scripts, so this must be registered
  // before navigating. A full page load starts again with an empty array.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(
        `${event.violatedDirective}: ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  // The handler keeps pushing into this same array after the return, so callers assert on it at
  // the end.
  return consoleLines;
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations);

function liveSessions(dbPath: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function waitUntil(
  condition: () => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the web app under its security policy', () => {
  const journey = serverAndBrowser();

  test('a teacher signs in and visits every page of the dashboard without a policy violation or a warning', async () => {
    const page = await phonePage(journey.browser);
    const consoleLines = await watchPolicy(page);
    await openLogin(page, journey.server.url);
    await expectAccessible(page, 'the login screen');
    await signIn(page, 'teacher', 'Teacher@123');
    await page.getByText('Teacher Dashboard', { exact: true }).waitFor();
    await page.getByText('18', { exact: true }).waitFor();
    await expectAccessible(page, 'the teacher dashboard');

    for (const [tab, title] of [
      ['الحضور', 'Xaree Joogta'],
      ['الدرجات', 'Geli Daraajo'],
      ['تعديل الدرجات', 'Edit Marks'],
      ['لوحة التحكم', 'Teacher Dashboard'],
    ]) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByText(title, { exact: true }).first().waitFor();
      await expectAccessible(page, `the dashboard page ${tab}`);
    }
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    await expectAccessible(page, 'the profile sheet');

    assert.deepEqual(await violations(page), []);
    assert.deepEqual(consoleLines, []);

    // Signing out ends the session on the server too.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByLabel('اسم المستخدم').waitFor();
    // The login screen can appear before the server has removed the session, hence the polling.
    // The count covers the whole table, so zero requires that no other sign-in is open.
    await waitUntil(() => liveSessions(journey.server.dbPath) === 0, 'the session to end');
    await page.close();
  });

  test('the page, a bundle and an API reply carry their headers', async () => {
    const { url } = journey.server;
    // fetch unpacks gzip itself, so text() yields plain HTML while the header still reads gzip.
    const page = await fetch(`${url}/`, { headers: { 'accept-encoding': 'gzip' } });
    const html = await page.text();
    const bundle = /src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
    assert.ok(bundle, 'the page names its bundle');
    const script = await fetch(url + bundle, { headers: { 'accept-encoding': 'gzip' } });
    const api = await fetch(`${url}/App/teacher_stats.php?teacherid=1`);

    for (const reply of [page, script, api]) {
      assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      // The ending (;|$) makes 'self' the sole source: "script-src 'self' 'unsafe-inline'" would
      // not match.
      assert.match(reply.headers.get('content-security-policy') ?? '', /script-src 'self'(;|$)/);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
    }
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.equal(page.headers.get('content-encoding'), 'gzip');
    // 31536000 seconds is 365 days. The page itself is revalidated on each load, so it can name a
    // new bundle while old ones stay cached.
    assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(script.headers.get('content-encoding'), 'gzip');
    assert.equal(api.status, 401);
    assert.equal(api.headers.get('cache-control'), 'no-store');
  });
});

/*
 * Checks in Chromium that the served page can be installed, that its manifest and icons are what
 * they declare, and that a signed-in page leaves nothing in the device's storage. The first test
 * runs in a persistent profile of its own, asks the browser for its verdict over the DevTools
 * protocol, then follows the manifest address it reports to the manifest and on to each icon. The
 * second uses the shared browser with a new context. Both talk to the same server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { chromiumPath, phonePage, serverAndBrowser } from './harness';
import { openLogin, signIn } from './journey';

/**
 * Only the members the test reads. A missing purpose means "any" in the manifest standard, and the
 * test counts it so.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG begins with an eight-byte signature whose bytes 1 to 3 are these letters. The header
  // chunk's length and type fill bytes 8 to 15, then come width and height as big-endian 32-bit
  // numbers at 16 and 20. A 192 by 192 picture gives "192x192", the form the manifest's sizes use.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG picture');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** What the page leaves on the device beyond the browser's own caches of the files it loaded. */
function storedByPage(page: Page) {
  // The callback runs in the page, so the counts belong to the page's origin and only plain values
  // can come back. document.cookie lists the cookies that scripts may read, which leaves out
  // HttpOnly ones.
  return page.evaluate(async () => ({
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    cookies: document.cookie,
    databases: (await indexedDB.databases()).length,
    caches: (await caches.keys()).length,
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
}

/**
 * A browser with a profile of its own: Chromium offers no installing in an incognito window,
 * which every context of a launched browser is.
 */
async function withProfile(body: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'institute-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    await body(context);
  } finally {
    // Closing a persistent context also ends its browser. That has to come before the directory is
    // removed, because a running Chromium still uses its profile.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('the web app can be installed', () => {
  const journey = serverAndBrowser();

  test('Chromium finds nothing against installing the page, and its manifest and icons hold', async () => {
    const { url } = journey.server;
    await withProfile(async (context) => {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      await expectAccessible(page, 'the first welcome message');

      // A DevTools session exists only for Chromium and is tied to this page, so it is opened
      // after the page has loaded and shown its first button.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const { url: manifestUrl, errors } = await cdp.send('Page.getAppManifest');
      assert.equal(manifestUrl, `${url}/manifest.webmanifest`);
      assert.deepEqual(errors, []);

      // Fetched by Node, not by the page, so the status and headers are seen as the server sends
      // them. The type pattern is open at its end and allows a parameter such as a charset.
      const reply = await fetch(manifestUrl);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      const manifest = await reply.json();
      assert.deepEqual(
        {
          name: manifest.name,
          short_name: manifest.short_name,
          start_url: manifest.start_url,
          display: manifest.display,
          theme_color: manifest.theme_color,
          background_color: manifest.background_color,
        },
        {
          name: 'Institute',
          short_name: 'Institute',
          start_url: '/',
          display: 'standalone',
          theme_color: '#1E3A8A',
          background_color: '#1E3A8A',
        },
      );

      // The page's own theme colour is the manifest's, so a tab and an installed window look alike.
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        manifest.theme_color,
      );

      const icons = manifest.icons as ManifestIcon[];
      // Sorting makes the order in the manifest irrelevant, but the set must match exactly: a
      // further icon fails as surely as a missing one.
      assert.deepEqual(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort(), [
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of icons) {
        // An icon's src may be relative and is resolved against the manifest's address, as
        // browsers do. The declared type and size are then held against the header and the
        // picture's real pixels.
        const picture = await fetch(new URL(icon.src, manifestUrl));
        assert.equal(picture.status, 200, icon.src);
        assert.equal(picture.headers.get('content-type'), icon.type, icon.src);
        assert.equal(pngSize(Buffer.from(await picture.arrayBuffer())), icon.sizes, icon.src);
      }
    });
  });

  test('the installable page keeps nothing on the device, also after a sign-in', async () => {
    const page = await phonePage(journey.browser);
    await openLogin(page, journey.server.url);
    await signIn(page, 'student', 'Student@123');
    // Storage is looked at only once the dashboard shows that the sign-in has finished. The page
    // has a new context, so whatever is counted was left by this visit.
    await page.getByText('Student Dashboard', { exact: true }).first().waitFor();
    assert.deepEqual(await storedByPage(page), {
      localStorage: 0,
      sessionStorage: 0,
      cookies: '',
      databases: 0,
      caches: 0,
      serviceWorkers: 0,
    });
    await page.close();
  });
});

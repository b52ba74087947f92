// How grade entry and attendance marking behave with a large class, in Chromium at phone size
// against the reference server: the time from asking for the class to the first card drawn, the
// time one keypress (or status choice) takes to draw, and the JS heap, for a class of 40 and of
// 2,000 in one run. Goals: 2,000 within 2x, 2x and 3x of 40.
// Run: npm run build:web, then npx tsx bench/grade-entry.ts [small] [large]

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, serveFile, stopProcess } from '../e2e/harness';
import { openLogin, signIn } from '../e2e/journey';

const root = path.resolve(__dirname, '..');
const tsxCli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const SIZES = [Number(process.argv[2] ?? 40), Number(process.argv[3] ?? 2000)];
const PRESSES = 10;
const LARGE_CLASS = 'Fasalka Weyn';

interface Figures {
  firstCardMs: number;
  pressMs: number;
  heapMb: number;
  rowsDrawn: number;
}

interface Server {
  url: string;
  stop(): Promise<void>;
}

/** The demo institute with one class of `size` students, served on a free port of 127.0.0.1. */
async function startSeededServer(size: number): Promise<Server> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  execFileSync(
    process.execPath,
    [tsxCli, 'server/seed.ts', '--class-size', String(size), '--db', dbPath],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const { url, child } = await serveFile(dbPath, { LOG_LEVEL: 'warn' });
  return {
    url,
    async stop() {
      await stopProcess(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// In-page timers. A pointer or key event starts the clock; it stops in the first task after the
// next frame that follows the change, which is when the browser has drawn it.
type BenchWindow = Window & { benchPending?: Promise<number> };

/** Arms a timer from the next pointer release to the frame after `selector` first matches. */
async function armFirstDrawn(page: Page, selector: string) {
  await page.evaluate((sel) => {
    (window as BenchWindow).benchPending = new Promise<number>((resolve) => {
      let started: number | null = null;
      document.addEventListener('pointerup', () => (started ??= performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (started === null || !document.querySelector(sel)) return;
        observer.disconnect();
        const t0 = started;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
}

/** Arms a timer from the next event of `type` to the frame after it. */
async function armNextFrame(page: Page, type: 'keydown' | 'pointerup') {
  await page.evaluate((eventType) => {
    (window as BenchWindow).benchPending = new Promise<number>((resolve) => {
      document.addEventListener(
        eventType,
        () => {
          const t0 = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
        },
        { capture: true, once: true },
      );
    });
  }, type);
}

async function timed(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as BenchWindow).benchPending ?? Promise.reject(new Error('no timer armed')),
  );
}

/** Waits until the number of drawn rows has stayed the same for half a second (at most 10 s). */
async function settledRows(page: Page, selector: string): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await page.locator(selector).count();
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(500);
  }
  return last;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  return used / 2 ** 20;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function choose(page: Page, hint: string, label: string | null) {
  await page.getByRole('button', { name: hint, exact: true }).first().click();
  const items = page.getByRole('menuitem');
  await (label === null ? items.first() : items.filter({ hasText: label }).first()).click();
}

const MARK_FIELD = 'input[aria-label^="Darajo "]';

async function gradeEntry(page: Page): Promise<Figures> {
  await page.getByRole('tab', { name: 'الدرجات', exact: true }).click();
  await page.getByText('Geli Daraajo', { exact: true }).waitFor();
  await choose(page, 'Fasalka', LARGE_CLASS);
  await choose(page, 'Maadada', "Qur'aan Kariim");
  await choose(page, 'Nooca Imtixaanka', 'Imtixaanka Bartamaha');
  await choose(page, 'Sannadka Waxbarashada', null);

  await armFirstDrawn(page, MARK_FIELD);
  await page.getByRole('button', { name: 'Hubi Imtixaanka' }).first().click();
  const firstCardMs = await timed(page);
  const rowsDrawn = await settledRows(page, MARK_FIELD);

  // Two keys in each of the first rows: "2" shows the clear button and a badge, "25" changes the badge.
  const presses: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    if (i % 2 === 0)
      await page
        .locator(MARK_FIELD)
        .nth(i / 2)
        .click();
    await armNextFrame(page, 'keydown');
    await page.keyboard.press(i % 2 === 0 ? '2' : '5');
    presses.push(await timed(page));
  }
  return { firstCardMs, pressMs: median(presses), heapMb: await heapMb(page), rowsDrawn };
}

// A status choice is named by its hint and, once chosen, the status ("Dooro: Jooga").
const STATUS_CHOICE = '[aria-label^="Dooro"]';

async function attendance(page: Page): Promise<Figures> {
  await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
  await page.getByText('Xaree Joogta', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Fasalka', exact: true }).click();
  await armFirstDrawn(page, STATUS_CHOICE);
  await page.getByRole('menuitem').filter({ hasText: LARGE_CLASS }).click();
  const firstCardMs = await timed(page);
  const rowsDrawn = await settledRows(page, STATUS_CHOICE);

  const presses: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    await page
      .locator(STATUS_CHOICE)
      .nth(i % 5)
      .click();
    await armNextFrame(page, 'pointerup');
    await page.getByRole('menuitem', { name: i < 5 ? 'Maqan' : 'Jooga', exact: true }).click();
    presses.push(await timed(page));
  }
  return { firstCardMs, pressMs: median(presses), heapMb: await heapMb(page), rowsDrawn };
}

async function measure(
  browser: Browser,
  size: number,
): Promise<{ grades: Figures; attendance: Figures }> {
  const server = await startSeededServer(size);
  const page = await phonePage(browser);
  try {
    await openLogin(page, server.url);
    await signIn(page, 'teacher', 'Teacher@123');
    await page.getByText('Teacher Dashboard', { exact: true }).waitFor();
    const grades = await gradeEntry(page);
    return { grades, attendance: await attendance(page) };
  } finally {
    await page.context().close();
    await server.stop();
  }
}

function report(title: string, what: string, small: Figures, large: Figures) {
  const [n, m] = SIZES;
  const rows: [string, number, number, number, string][] = [
    [`first card drawn (ms)`, small.firstCardMs, large.firstCardMs, 2, ''],
    [`one ${what} drawn (ms)`, small.pressMs, large.pressMs, 2, ''],
    ['JS heap (MB)', small.heapMb, large.heapMb, 3, ''],
  ];
  console.info(`\n${title}: class of ${n} and of ${m}`);
  console.info(
    `${''.padEnd(30)}${String(n).padStart(10)}${String(m).padStart(10)}     ratio   goal`,
  );
  for (const [name, a, b, goal] of rows) {
    const ratio = b / a;
    const verdict = ratio <= goal ? 'met' : 'MISSED';
    console.info(
      `${name.padEnd(30)}${a.toFixed(1).padStart(10)}${b.toFixed(1).padStart(10)}  ${ratio.toFixed(2).padStart(7)}x  <= ${goal}x ${verdict}`,
    );
  }
  console.info(
    `${'rows drawn'.padEnd(30)}${String(small.rowsDrawn).padStart(10)}${String(large.rowsDrawn).padStart(10)}`,
  );
}

async function main() {
  if (!existsSync(path.join(root, 'dist/index.html')))
    throw new Error('No web build: run npm run build:web first');
  const browser = await launchBrowser();
  try {
    const results = [];
    for (const size of SIZES) results.push(await measure(browser, size));
    report('Grade entry', 'keypress', results[0].grades, results[1].grades);
    report('Attendance', 'status choice', results[0].attendance, results[1].attendance);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

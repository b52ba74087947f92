// "/App/AdminResults.php" for an institute of about 200 and one of about 5,000 students: the
// reference server's time and the size of its reply, and the time from opening the results page in
// Chromium (web build) to the page drawn with its statistics. The server keeps the reply until a
// mark, exam, student or class changes, so each figure is taken twice: just after a change
// ("fresh") and from the kept reply ("kept"). Both institutes run side by side in one run, so the
// figures compare under the same load.
// Run: npm run build:web, then npx tsx bench/admin-results.ts [rounds]

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { freePort, launchBrowser, phonePage, waitUntilUp } from '../e2e/harness';
import { openLogin, signIn } from '../e2e/journey';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const ROUNDS = Math.min(Math.max(Number(process.argv[2] ?? 5), 1), 20);
const PAGE_GOAL = 2;
// The demo block has 38 students; each further block about 227 (six classes of 30 to 45, two graduates).
const INSTITUTES = [
  { wanted: 200, scale: 2 },
  { wanted: 5000, scale: 23 },
] as const;

interface Institute {
  wanted: number;
  students: number;
  url: string;
  child: ChildProcess;
  dir: string;
  db: Database.Database;
}

/** Seeds an institute with the project's seed script and serves it on 127.0.0.1. */
async function startInstitute(wanted: number, scale: number): Promise<Institute> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const dbPath = path.join(dir, 'institute.sqlite');
  const seeded = spawnSync(process.execPath, [tsx, 'server/seed.ts', '--scale', String(scale), '--db', dbPath], { cwd: root });
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr.toString()}`);
  const db = new Database(dbPath);
  const students = db.prepare('SELECT COUNT(*) FROM students').pluck().get() as number;
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [tsx, 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(`${url}/`, child);
  return { wanted, students, url, child, dir, db };
}

/** A change to a mark that leaves every figure as it was, and ends the kept reply. */
function touchMarks(institute: Institute): void {
  institute.db.prepare('UPDATE marks SET value = value WHERE id = (SELECT MIN(id) FROM marks)').run();
}

async function stopInstitute(institute: Institute): Promise<void> {
  institute.db.close();
  const exited = new Promise((r) => institute.child.once('exit', r));
  institute.child.kill('SIGTERM');
  await exited;
  rmSync(institute.dir, { recursive: true, force: true });
}

async function adminToken(url: string): Promise<string> {
  const reply = await fetch(`${url}//App/LoginAPI.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: 'username=admin&password=Admin%40123',
  });
  const json = (await reply.json()) as { data?: { token?: string } };
  if (!json.data?.token) throw new Error('the administrator could not sign in');
  return json.data.token;
}

/** Milliseconds from the request to the whole reply, and the reply's size. */
async function timeServer(url: string, token: string): Promise<{ ms: number; bytes: number; gzipBytes: number }> {
  const start = performance.now();
  const reply = await fetch(`${url}/App/AdminResults.php`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' } });
  const body = Buffer.from(await reply.arrayBuffer());
  const ms = performance.now() - start;
  return { ms, bytes: body.length, gzipBytes: gzipSync(body).length };
}

/** Milliseconds from tapping the drawer entry to the results page drawn with its statistics. */
async function timePage(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchStart?: number; benchDrawn?: Promise<number> };
    w.benchStart = undefined;
    document.addEventListener('pointerdown', () => (w.benchStart = performance.now()), { capture: true, once: true });
    w.benchDrawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[aria-label^="إجمالي الطلاب: "]')) {
          observer.disconnect();
          // The frame that shows it.
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  });
  await page.getByText('نتائج الطلاب🔑', { exact: true }).last().click();
  const ms = await page.evaluate(async () => {
    const w = window as unknown as { benchStart?: number; benchDrawn?: Promise<number> };
    const drawn = await (w.benchDrawn as Promise<number>);
    return drawn - (w.benchStart ?? drawn);
  });
  await page.goBack();
  await page.getByText('نتائج الطلاب', { exact: true }).waitFor({ state: 'hidden' });
  return ms;
}

/**
 * What any page must spend on the kept reply before it can draw: fetching it, decoding its bytes and
 * the platform's own JSON.parse, in the same page.
 */
async function timeReadingAlone(page: Page, token: string): Promise<number> {
  return page.evaluate(async (bearer) => {
    const start = performance.now();
    const reply = await fetch('/App/AdminResults.php', { headers: { authorization: `Bearer ${bearer}` } });
    JSON.parse(new TextDecoder().decode(await reply.arrayBuffer()));
    return performance.now() - start;
  }, token);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const institutes: Institute[] = [];
  const browser = await launchBrowser();
  try {
    for (const { wanted, scale } of INSTITUTES) institutes.push(await startInstitute(wanted, scale));
    const tokens = await Promise.all(institutes.map((i) => adminToken(i.url)));
    const pages: Page[] = [];
    for (const institute of institutes) {
      const page = await phonePage(browser);
      await openLogin(page, institute.url);
      await signIn(page, 'admin', 'Admin@123');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      pages.push(page);
    }

    const kinds = ['fresh', 'kept'] as const;
    type Kind = (typeof kinds)[number];
    const figures = institutes.map(() => ({
      server: { fresh: [] as number[], kept: [] as number[] },
      page: { fresh: [] as number[], kept: [] as number[] },
      reading: [] as number[],
      bytes: 0,
      gzipBytes: 0,
    }));
    // A warm-up round, then the rounds, the institutes taking turns.
    for (let round = -1; round < ROUNDS; round++) {
      for (let i = 0; i < institutes.length; i++) {
        const f = figures[i];
        for (const kind of kinds) {
          if (kind === 'fresh') touchMarks(institutes[i]);
          const s = await timeServer(institutes[i].url, tokens[i]);
          if (kind === 'fresh') touchMarks(institutes[i]);
          const p = await timePage(pages[i]);
          if (round < 0) continue;
          f.server[kind].push(s.ms);
          f.page[kind].push(p);
          f.bytes = s.bytes;
          f.gzipBytes = s.gzipBytes;
        }
        const reading = await timeReadingAlone(pages[i], tokens[i]);
        if (round >= 0) f.reading.push(reading);
      }
    }

    const runs = (values: number[]) => `${median(values).toFixed(1)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.info(`administrator results, ${ROUNDS} rounds, medians`);
    institutes.forEach((institute, i) => {
      const f = figures[i];
      console.info(`${String(institute.students).padStart(5)} students (about ${institute.wanted}): reply ${kb(f.bytes)} (${kb(f.gzipBytes)} gzipped)`);
      for (const kind of kinds) console.info(`  ${kind}: server ${runs(f.server[kind])}; page drawn ${runs(f.page[kind])}`);
      console.info(`  the kept reply fetched, decoded and JSON.parse'd alone in the page: ${runs(f.reading)}`);
    });
    const studentRatio = institutes[1].students / institutes[0].students;
    const ratio = (pick: (f: (typeof figures)[number]) => number[]) => median(pick(figures[1])) / median(pick(figures[0]));
    console.info(`students ${studentRatio.toFixed(1)}x, reply size ${(figures[1].bytes / figures[0].bytes).toFixed(1)}x`);
    const readingRatio = ratio((f) => f.reading);
    const floor = median(figures[1].reading) / median(figures[0].page.kept);
    console.info(
      `reading the reply alone: ${readingRatio.toFixed(2)}x; reading the large reply alone takes ${floor.toFixed(2)}x ` +
        'the whole small page (kept)',
    );
    for (const kind of kinds as readonly Kind[]) {
      const serverRatio = ratio((f) => f.server[kind]);
      const pageRatio = ratio((f) => f.page[kind]);
      console.info(
        `${kind}: server time ${serverRatio.toFixed(1)}x (${serverRatio <= studentRatio ? 'meets' : 'misses'} the goal of at most linear), ` +
          `page ${pageRatio.toFixed(2)}x (${pageRatio <= PAGE_GOAL ? 'meets' : 'misses'} the goal of ${PAGE_GOAL}x)`,
      );
    }
  } finally {
    await browser.close();
    for (const institute of institutes) await stopInstitute(institute);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

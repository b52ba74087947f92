// "/App/AdminResults.php" for an institute of about 200 and one of about 5,000 students: the
// reference server's time and the size of its reply, and the time from opening the results page in
// Chromium (web build) to the page drawn with its statistics. The server keeps the reply until a
// mark, exam, student or class changes, so each figure is taken twice: just after a change
// ("fresh") and from the kept reply ("kept"). Both institutes run side by side in one run, so the
// figures compare under the same load.
// Then, on an institute of about 20,000 students, the first reply after a mark changed, and the
// replies of teachers' exam checks (10 clients, from processes of their own) alone and while an
// administrator asks for the results again after each change.
// Seeded institutes are kept in the temporary folder (institute-bench-seeds/) for later runs.
// Run: npm run build:web, then npx tsx bench/admin-results.ts [rounds]

import { type ChildProcess, fork, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { launchBrowser, phonePage, serveFile, stopProcess } from '../e2e/harness';
import { openLogin, signIn } from '../e2e/journey';
import { sqliteDatabase } from '../server/db/sqlite';
import { loadFacts, seeded } from '../server/test/fixtures';
import type { LoadContext, RunReply, RunRequest, Sample } from './load-client';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const ROUNDS = Math.min(Math.max(Number(process.argv[2] ?? 5), 1), 20);
const PAGE_GOAL = 2;
// The demo block has 38 students; each further block about 227 (six classes of 30 to 45, two graduates).
const INSTITUTES = [
  { wanted: 200, scale: 2 },
  { wanted: 5000, scale: 23 },
] as const;
const BUSY = { wanted: 20000, scale: 89 };
const FRESH_GOAL_MS = 500;
const OTHERS_GOAL_MS = 250;
const OTHERS = { processes: 2, clients: 10, requests: 6000 };

interface Institute {
  wanted: number;
  students: number;
  url: string;
  child: ChildProcess;
  dir: string;
  db: Database.Database;
}

/** What the seed is made from: a seeded file is used again while these are unchanged. */
function seedSources(): string {
  const hash = createHash('sha256');
  const files = [
    'server/seed.ts',
    'server/db/migrations.ts',
    ...readdirSync(path.join(root, 'server/seed')).map((f) => `server/seed/${f}`),
  ];
  for (const file of files.sort()) hash.update(file).update(readFileSync(path.join(root, file)));
  return hash.digest('hex').slice(0, 16);
}

/** A copy of an institute seeded with the project's seed script at a scale, seeding it once. */
function seededCopy(scale: number, dbPath: string): void {
  const seeds = path.join(os.tmpdir(), 'institute-bench-seeds');
  const kept = path.join(seeds, `scale-${scale}-${seedSources()}.sqlite`);
  if (!existsSync(kept)) {
    mkdirSync(seeds, { recursive: true });
    const fresh = `${kept}.${process.pid}`;
    const seeding = spawnSync(
      process.execPath,
      [tsx, 'server/seed.ts', '--scale', String(scale), '--db', fresh],
      { cwd: root },
    );
    if (seeding.status !== 0) throw new Error(`seeding failed: ${seeding.stderr.toString()}`);
    const db = new Database(fresh);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    renameSync(fresh, kept);
  }
  copyFileSync(kept, dbPath);
}

/** Seeds an institute (or copies one seeded before) and serves it on 127.0.0.1. */
async function startInstitute(wanted: number, scale: number): Promise<Institute> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const dbPath = path.join(dir, 'institute.sqlite');
  seededCopy(scale, dbPath);
  const db = new Database(dbPath);
  const students = db.prepare('SELECT COUNT(*) FROM students').pluck().get() as number;
  const { url, child } = await serveFile(dbPath);
  return { wanted, students, url, child, dir, db };
}

/** A change to a mark that leaves every figure as it was, and ends the kept reply. */
function touchMarks(institute: Institute): void {
  institute.db
    .prepare('UPDATE marks SET value = value WHERE id = (SELECT MIN(id) FROM marks)')
    .run();
}

async function stopInstitute(institute: Institute): Promise<void> {
  institute.db.close();
  await stopProcess(institute.child);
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
async function timeServer(
  url: string,
  token: string,
): Promise<{ ms: number; bytes: number; gzipBytes: number }> {
  const start = performance.now();
  const reply = await fetch(`${url}/App/AdminResults.php`, {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
  });
  const body = Buffer.from(await reply.arrayBuffer());
  const ms = performance.now() - start;
  return { ms, bytes: body.length, gzipBytes: gzipSync(body).length };
}

// What Chromium accepts, so that the server compresses as it does for the page.
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * Milliseconds from the request to the whole compressed reply, not unpacked: gzipped as the phone
 * app asks for it, unless told what to accept.
 */
function timeGzipped(url: string, token: string, accept = 'gzip'): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': accept };
    http
      .get(`${url}/App/AdminResults.php`, { headers }, (reply) => {
        reply.on('data', () => undefined);
        reply.on('end', () => resolve(performance.now() - start));
      })
      .on('error', reject);
  });
}

/** Milliseconds from tapping the drawer entry to the results page drawn with its statistics. */
async function timePage(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchStart?: number; benchDrawn?: Promise<number> };
    w.benchStart = undefined;
    document.addEventListener('pointerdown', () => (w.benchStart = performance.now()), {
      capture: true,
      once: true,
    });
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
    const reply = await fetch('/App/AdminResults.php', {
      headers: { authorization: `Bearer ${bearer}` },
    });
    JSON.parse(new TextDecoder().decode(await reply.arrayBuffer()));
    return performance.now() - start;
  }, token);
}

/** One run of the load client's exam checks, split between its processes. */
async function examChecks(children: ChildProcess[], context: LoadContext): Promise<number[]> {
  const runOn = (child: ChildProcess, request: RunRequest) =>
    new Promise<Sample>((resolve, reject) => {
      child.once('message', (reply: RunReply) =>
        reply.ok ? resolve(reply.sample) : reject(new Error(reply.error)),
      );
      child.send(request);
    });
  const clients = OTHERS.clients / children.length;
  const total = OTHERS.requests / children.length;
  const samples = await Promise.all(
    children.map((child) => runOn(child, { context, endpoint: 'checkExam', clients, total })),
  );
  return samples.flatMap((sample) => sample.latencies).sort((a, b) => a - b);
}

async function loadContext(institute: Institute, admin: string): Promise<LoadContext> {
  const reply = await fetch(`${institute.url}//App/LoginAPI.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: 'username=teacher&password=Teacher%40123',
  });
  const teacher = ((await reply.json()) as { data: { token: string; id: number } }).data;
  const s = seeded(await loadFacts(sqliteDatabase(institute.db)));
  const classId = s.classId('1A');
  const students = institute.db
    .prepare<[number], number>("SELECT id FROM students WHERE class_id = ? AND status = 'active'")
    .pluck()
    .all(classId);
  return {
    port: Number(new URL(institute.url).port),
    tokens: { teacher: teacher.token, admin, student: '' },
    teacherId: teacher.id,
    studentId: 0,
    exam: {
      class_id: classId,
      subject_id: s.subjectId('QUR'),
      exam_type: s.examTypeId('midterm'),
      academic_year: s.yearId(0),
    },
    students,
    lessons: [],
    signIn: { username: 'teacher', password: 'Teacher@123' },
    trivialPath: '/',
  };
}

/**
 * The first reply after a mark changed, timed alone; then teachers' exam checks alone and while
 * an administrator changes a mark and asks for the results again, over and over, until they end.
 */
async function busyInstitute(rounds: number) {
  const institute = await startInstitute(BUSY.wanted, BUSY.scale);
  const children = Array.from({ length: OTHERS.processes }, () =>
    fork(path.join(__dirname, 'load-client.ts'), { stdio: 'inherit' }),
  );
  try {
    const token = await adminToken(institute.url);
    await timeServer(institute.url, token);
    const fresh: number[] = [];
    const freshGzipped: number[] = [];
    for (let i = 0; i < rounds; i++) {
      touchMarks(institute);
      fresh.push((await timeServer(institute.url, token)).ms);
      touchMarks(institute);
      freshGzipped.push(await timeGzipped(institute.url, token));
    }
    const context = await loadContext(institute, token);
    await examChecks(children, context);
    const alone = await examChecks(children, context);
    let running = true;
    const refreshes: number[] = [];
    const refreshing = (async () => {
      while (running) {
        touchMarks(institute);
        const start = performance.now();
        const reply = await fetch(`${institute.url}/App/AdminResults.php`, {
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
        });
        await reply.arrayBuffer();
        refreshes.push(performance.now() - start);
      }
    })();
    const during = await examChecks(children, context);
    running = false;
    await refreshing;

    const at = (sorted: number[], p: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
    const latencies = (sorted: number[]) =>
      `p50 ${at(sorted, 0.5).toFixed(1)} ms, p99 ${at(sorted, 0.99).toFixed(1)} ms, slowest ${sorted[sorted.length - 1].toFixed(1)} ms`;
    const slowest = during[during.length - 1];
    console.info(`${institute.students} students (about ${BUSY.wanted})`);
    for (const [how, ms] of [
      ['plain', fresh],
      ['gzipped', freshGzipped],
    ] as const) {
      console.info(
        `  first reply after a mark changed, ${how}: ${median(ms).toFixed(1)} ms (runs ${ms.map((v) => v.toFixed(0)).join(', ')}; ` +
          `${median(ms) <= FRESH_GOAL_MS ? 'meets' : 'misses'} the goal of ${FRESH_GOAL_MS} ms)`,
      );
    }
    console.info(
      `  teachers' exam checks, ${OTHERS.clients} clients, ${OTHERS.requests} requests, alone: ${latencies(alone)}`,
    );
    console.info(
      `  the same while an administrator changed a mark and asked again ${refreshes.length} times ` +
        `(median ${median(refreshes).toFixed(0)} ms each): ${latencies(during)} ` +
        `(${slowest <= OTHERS_GOAL_MS ? 'meets' : 'misses'} the goal of none slower than ${OTHERS_GOAL_MS} ms)`,
    );
  } finally {
    for (const child of children) child.disconnect();
    await stopInstitute(institute);
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  await busyInstitute(ROUNDS);
  const institutes: Institute[] = [];
  const browser = await launchBrowser();
  try {
    for (const { wanted, scale } of INSTITUTES)
      institutes.push(await startInstitute(wanted, scale));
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
      compressed: { fresh: [] as number[], kept: [] as number[] },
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
          const g = await timeGzipped(institutes[i].url, tokens[i], BROWSER_ENCODINGS);
          if (kind === 'fresh') touchMarks(institutes[i]);
          const p = await timePage(pages[i]);
          if (round < 0) continue;
          f.server[kind].push(s.ms);
          f.compressed[kind].push(g);
          f.page[kind].push(p);
          f.bytes = s.bytes;
          f.gzipBytes = s.gzipBytes;
        }
        const reading = await timeReadingAlone(pages[i], tokens[i]);
        if (round >= 0) f.reading.push(reading);
      }
    }

    const runs = (values: number[]) =>
      `${median(values).toFixed(1)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.info(`administrator results, ${ROUNDS} rounds, medians`);
    institutes.forEach((institute, i) => {
      const f = figures[i];
      console.info(
        `${String(institute.students).padStart(5)} students (about ${institute.wanted}): reply ${kb(f.bytes)} (${kb(f.gzipBytes)} gzipped)`,
      );
      for (const kind of kinds)
        console.info(
          `  ${kind}: server ${runs(f.server[kind])}, as the browser asks ${runs(f.compressed[kind])}; page drawn ${runs(f.page[kind])}`,
        );
      console.info(
        `  the kept reply fetched, decoded and JSON.parse'd alone in the page: ${runs(f.reading)}`,
      );
    });
    const studentRatio = institutes[1].students / institutes[0].students;
    const ratio = (pick: (f: (typeof figures)[number]) => number[]) =>
      median(pick(figures[1])) / median(pick(figures[0]));
    console.info(
      `students ${studentRatio.toFixed(1)}x, reply size ${(figures[1].bytes / figures[0].bytes).toFixed(1)}x`,
    );
    const readingRatio = ratio((f) => f.reading);
    const floor = median(figures[1].reading) / median(figures[0].page.kept);
    console.info(
      `reading the reply alone: ${readingRatio.toFixed(2)}x; reading the large reply alone takes ${floor.toFixed(2)}x ` +
        'the whole small page (kept)',
    );
    // The page's own cost: what it spends beyond reading the reply, which any page must do, and
    // beyond the server's rebuild and compression of a fresh reply, which the page only waits for.
    const own = (f: (typeof figures)[number], kind: Kind) =>
      median(f.page[kind]) -
      median(f.reading) -
      (kind === 'fresh' ? Math.max(0, median(f.compressed.fresh) - median(f.compressed.kept)) : 0);
    for (const kind of kinds as readonly Kind[]) {
      const serverRatio = ratio((f) => f.server[kind]);
      const pageRatio = ratio((f) => f.page[kind]);
      const ownRatio = own(figures[1], kind) / own(figures[0], kind);
      console.info(
        `${kind}: server time ${serverRatio.toFixed(1)}x (${serverRatio <= studentRatio ? 'meets' : 'misses'} the goal of at most linear), ` +
          `page ${pageRatio.toFixed(2)}x; the page less reading the reply alone ${ownRatio.toFixed(2)}x ` +
          `(${own(figures[1], kind).toFixed(0)} against ${own(figures[0], kind).toFixed(0)} ms; ` +
          `${ownRatio <= PAGE_GOAL ? 'meets' : 'misses'} the goal of ${PAGE_GOAL}x)`,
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

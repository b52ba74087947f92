// Load on the reference server of an institute of about 5,000 students, from clients in processes
// of their own (bench/load-client.ts) on 127.0.0.1: requests per second and latency per endpoint at 1,
// 10 and 50 clients, each as a share of a trivial JSON route of the same server at as many
// clients; then the cost of durable commits (synchronous FULL against NORMAL) on the submission
// paths at 10 clients, on the small demo institute.
// Run: npx tsx bench/server-load.ts        (talks to 127.0.0.1 only; every loop is bounded)
// "req/s": the fastest of a few rounds for the endpoints that take a second or two, each round
// taking turns with the trivial route (the sign-in runs once); p50 and p99 over all. AdminResults'
// rows are those of the reply the server keeps until the data changes; the first reply after a
// change is timed on its own below the table.
// "busy": replies 503, sign-ins beyond the hash slots and their queue, counted in req/s.
// "server µs/req": CPU time of the server's process per request, in the fastest round.
// "client cpu": the busiest client process's share of a core; near 1.00 it set the pace itself.
// Clients send "accept-encoding: gzip", as the app's HTTP stack does: API replies from 4 KiB on come gzipped.
// The server logs as `npm run server` does with the same environment (into the null device), and a
// bare Fastify server in this process, whose one route returns {}, takes turns with the trivial route:
// the table below the load table gives the trivial route and check_exam as shares of it, with their goals.

import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { readSettings } from '../server/config';
import { openDatabase, type Synchronous } from '../server/db/database';
import { loggerOptions } from '../server/http/logging';
import {
  DEMO_ACCOUNTS,
  LARGE_CLASS,
  seedInstitute,
  type SeedOptions,
} from '../server/seed/institute';
import { loadFacts, seeded } from '../server/test/fixtures';
import { onSqlite } from '../server/test/harness';
import type { EndpointKey, LoadContext, RunReply, RunRequest, Sample } from './load-client';

const CLIENT_COUNTS = [1, 10, 50];
/** Rounds of the cheap endpoints at each number of clients. */
const ROUNDS = 3;
const TRIVIAL_PATH = '/bench/trivial';
/** Blocks of about 227 students after the demo block's 38: 23 blocks make about 5,000. */
const LARGE_INSTITUTE: SeedOptions = { scale: 23, classSize: 40 };

interface Endpoint {
  key: EndpointKey;
  name: string;
  /** Requests per run at a given number of clients: a hash or the whole institute's results cost far more than a lookup. */
  requests: (clients: number) => number;
}

const endpoint = (
  key: EndpointKey,
  name: string,
  requests: (clients: number) => number,
): Endpoint => ({ key, name, requests });
const TRIVIAL = endpoint('trivial', 'trivial route', () => 12000);
const BARE = endpoint('trivial', 'bare Fastify server', () => 12000);
const LOAD_TABLE = [
  endpoint('signIn', 'sign-in', (clients) => Math.max(20, clients * 2)),
  endpoint('teacherStats', 'teacher_stats.php', () => 6000),
  endpoint('checkExam', 'marks.php check_exam', () => 6000),
  endpoint('submitMarks', 'marks.php submit', () => 1500),
  endpoint('adminResults', 'AdminResults.php (kept)', () => 1500),
  endpoint('studentResults', 'Results.php (student)', () => 4000),
];
/** The least share of the bare server's requests per second that each endpoint should reach. */
const BARE_GOALS = new Map<EndpointKey, number>([
  ['trivial', 0.6],
  ['checkExam', 0.2],
]);
const DURABILITY_TABLE = [
  endpoint('submitMarks', 'marks.php submit', () => 1500),
  endpoint('submitAttendance', 'markattendance.php submit', () => 1500),
];

const passwordOf = (username: string) =>
  DEMO_ACCOUNTS.find((a) => a.username === username)?.password ?? '';

/** Enough client processes that the server, not its clients, sets the pace of the trivial route. */
const CLIENT_PROCESSES = 4;

/** One run of an endpoint at a number of clients. */
interface Run {
  perSecond: number;
  latencies: number[];
  busy: number;
  /** The busiest client process's share of a core. */
  clientCpu: number;
  /** CPU time of this process, which is the server's, per request (its worker threads included). */
  serverMicros: number;
}

/** The runs of an endpoint at a number of clients: the best round's rate, the latencies of all. */
interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  busy: number;
  clientCpu: number;
  serverMicros: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** A shared machine only ever slows a round down, so the fastest round is the server's rate. */
function figuresOf(runs: Run[]): Figures {
  const best = runs.reduce((a, b) => (b.perSecond > a.perSecond ? b : a));
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    perSecond: best.perSecond,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    busy: runs.reduce((n, r) => n + r.busy, 0),
    clientCpu: best.clientCpu,
    serverMicros: best.serverMicros,
  };
}

/** The load-client processes; a run's clients and requests are split between them. */
class Clients {
  private readonly children: ChildProcess[] = Array.from({ length: CLIENT_PROCESSES }, () =>
    fork(path.join(__dirname, 'load-client.ts'), { stdio: 'inherit' }),
  );

  private runOn(child: ChildProcess, request: RunRequest): Promise<Sample> {
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null) =>
        reject(new Error(`a load client ended (${code}) during ${request.endpoint}`));
      child.once('exit', onExit);
      child.once('message', (reply: RunReply) => {
        child.off('exit', onExit);
        if (reply.ok) resolve(reply.sample);
        else reject(new Error(reply.error));
      });
      child.send(request);
    });
  }

  async run(context: LoadContext, e: Endpoint, clients: number): Promise<Run> {
    const total = e.requests(clients);
    const used = this.children.slice(0, Math.min(clients, this.children.length));
    // Client k goes to process k mod n; each process takes its clients' share of the requests.
    const parts = used.map((_child, j) => Math.floor((clients - j - 1) / used.length) + 1);
    const cpuBefore = process.cpuUsage();
    const samples = await Promise.all(
      used.map((child, j) =>
        this.runOn(child, {
          context,
          endpoint: e.key,
          clients: parts[j],
          total: Math.max(1, Math.round((total * parts[j]) / clients)),
        }),
      ),
    );
    const cpu = process.cpuUsage(cpuBefore);
    const latencies = samples.flatMap((s) => s.latencies);
    const seconds =
      (Math.max(...samples.map((s) => s.endedAt)) - Math.min(...samples.map((s) => s.startedAt))) /
      1000;
    return {
      perSecond: latencies.length / seconds,
      latencies,
      busy: samples.reduce((n, s) => n + s.busy, 0),
      clientCpu: Math.max(...samples.map((s) => s.cpu)),
      serverMicros: (cpu.user + cpu.system) / latencies.length,
    };
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.children
        .filter((child) => child.exitCode === null)
        .map((child) => {
          const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
          child.disconnect();
          return exited;
        }),
    );
  }
}

async function signIn(base: string, username: string): Promise<{ token: string; id: number }> {
  const reply = await fetch(`${base}//App/LoginAPI.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({ username, password: passwordOf(username) }).toString(),
  });
  const json = (await reply.json()) as { data?: { token?: string; id?: number } };
  if (!json.data?.token || json.data.id === undefined)
    throw new Error(`${username} could not sign in`);
  return { token: json.data.token, id: json.data.id };
}

interface Target {
  context: LoadContext;
  /** The same requests, sent to the bare server. */
  bareContext: LoadContext;
  students: number;
  classSize: number;
  /** A change to a mark that leaves every figure as it was and ends the kept results. */
  touchMarks: () => void;
  stop: () => Promise<void>;
}

/** Fastify with nothing but the trivial route, which returns {}. */
async function startBare(): Promise<FastifyInstance> {
  const bare = Fastify();
  bare.get(TRIVIAL_PATH, async () => ({}));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  return bare;
}

/** Seeds an institute in a new database and serves it, with the trivial route, on 127.0.0.1. */
async function startTarget(synchronous: Synchronous, seed: SeedOptions): Promise<Target> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const db = openDatabase(path.join(dir, 'institute.sqlite'), { synchronous });
  const served = onSqlite(db);
  await seedInstitute(served.sql, seed);
  const settings = readSettings();
  const app = await buildServer({
    ...served,
    logger: loggerOptions(settings.logLevel, fs.createWriteStream(os.devNull)),
    requestLogging: settings.requestLogging,
    // The clients stand for many people but share one address: its own limits would measure only the refusals.
    connectionLimits: { perAddress: 512 },
    throttle: { pair: { free: 3, limit: 1e9 }, attempts: { limit: 1e9, windowMs: 60_000 } },
    hashSlots: { share: 1e9 },
  });
  app.get(TRIVIAL_PATH, async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const bare = await startBare();
  const base = `http://127.0.0.1:${port}`;

  const [teacher, admin, student] = await Promise.all(
    ['teacher', 'admin', 'student'].map((u) => signIn(base, u)),
  );
  const s = seeded(await loadFacts(served.sql));
  const className = seed.classSize === undefined ? 'Fasalka 1A' : LARGE_CLASS.name;
  const classId =
    db.prepare<[string], { id: number }>('SELECT id FROM classes WHERE name = ?').get(className)
      ?.id ?? 0;
  const students = db
    .prepare<[number], { id: number }>(
      "SELECT id FROM students WHERE class_id = ? AND status = 'active' ORDER BY id",
    )
    .all(classId)
    .map((row) => row.id);
  const context: LoadContext = {
    port,
    tokens: { teacher: teacher.token, admin: admin.token, student: student.token },
    teacherId: teacher.id,
    studentId: student.id,
    exam: {
      class_id: classId,
      subject_id: s.subjectId('QUR'),
      exam_type: s.examTypeId('midterm'),
      academic_year: s.yearId(0),
    },
    students,
    signIn: { username: 'parent', password: passwordOf('parent') },
    trivialPath: TRIVIAL_PATH,
  };
  const rewriteMark = db.prepare(
    'UPDATE marks SET value = value WHERE id = (SELECT MIN(id) FROM marks)',
  );
  return {
    context,
    bareContext: { ...context, port: (bare.server.address() as AddressInfo).port },
    touchMarks: () => void rewriteMark.run(),
    students: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM students').get()?.n ?? 0,
    classSize: students.length,
    async stop() {
      await bare.close();
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const fixed = (n: number, digits = 1, width = 9) => n.toFixed(digits).padStart(width);

const HEADINGS: [string, number][] = [
  ['clients', 8],
  ['req/s', 9],
  ['p50 ms', 9],
  ['p99 ms', 9],
  ['share', 8],
  ['busy', 6],
  ['server µs/req', 15],
  ['client cpu', 12],
];

function printRow(name: string, clients: number, f: Figures, share: string) {
  const cells = [
    String(clients),
    fixed(f.perSecond, 0),
    fixed(f.p50, 2),
    fixed(f.p99, 2),
    share,
    String(f.busy),
    fixed(f.serverMicros, 0),
    fixed(f.clientCpu, 2),
  ];
  console.info(
    name.padEnd(27) + cells.map((cell, i) => cell.trim().padStart(HEADINGS[i][1])).join(''),
  );
}

/** Endpoints whose runs take a second or two: they run in rounds, taking turns with the trivial route. */
const cheap = (e: Endpoint) => e.requests(1) >= 1000;

/** A first pass over the cheap endpoints, so that the figures are not those of code not yet compiled. */
async function warmUp(clients: Clients, target: Target) {
  for (const e of [TRIVIAL, ...LOAD_TABLE].filter(cheap)) {
    await clients.run(target.context, { ...e, requests: () => 500 }, 10);
  }
}

/** Prints the table and answers the figures at the most clients, by endpoint. */
async function loadTable(clients: Clients, target: Target): Promise<Map<EndpointKey, Figures>> {
  console.info(
    `\nLoad (one run, best of ${ROUNDS} rounds; ${target.students} students, check_exam and submit on a class of ${target.classSize}; synchronous=FULL)`,
  );
  console.info(
    'endpoint'.padEnd(27) + HEADINGS.map(([heading, width]) => heading.padStart(width)).join(''),
  );
  await warmUp(clients, target);
  await clients.run(target.bareContext, { ...BARE, requests: () => 500 }, 10);
  const most = new Map<EndpointKey, Figures>();
  const bareShares: BareShares[] = [];
  for (const count of CLIENT_COUNTS) {
    const runs = new Map<Endpoint, Run[]>([BARE, TRIVIAL, ...LOAD_TABLE].map((e) => [e, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const e of [BARE, TRIVIAL, ...LOAD_TABLE].filter((x) => round === 0 || cheap(x))) {
        runs
          .get(e)
          ?.push(await clients.run(e === BARE ? target.bareContext : target.context, e, count));
      }
    }
    const trivial = figuresOf(runs.get(TRIVIAL) ?? []);
    const bare = figuresOf(runs.get(BARE) ?? []);
    printRow(TRIVIAL.name, count, trivial, '1.000');
    printRow(BARE.name, count, bare, (bare.perSecond / trivial.perSecond).toFixed(3));
    if (count === CLIENT_COUNTS[CLIENT_COUNTS.length - 1]) most.set(TRIVIAL.key, trivial);
    const shares = new Map<EndpointKey, number>([
      [TRIVIAL.key, trivial.perSecond / bare.perSecond],
    ]);
    for (const e of LOAD_TABLE) {
      const f = figuresOf(runs.get(e) ?? []);
      printRow(e.name, count, f, (f.perSecond / trivial.perSecond).toFixed(3));
      if (count === CLIENT_COUNTS[CLIENT_COUNTS.length - 1]) most.set(e.key, f);
      shares.set(e.key, f.perSecond / bare.perSecond);
    }
    bareShares.push({ clients: count, bare: bare.perSecond, shares });
  }
  printBareShares(bareShares);
  return most;
}

interface BareShares {
  clients: number;
  bare: number;
  shares: Map<EndpointKey, number>;
}

/** Each goal's endpoint as a share of the bare server at each number of clients, beside its goal. */
function printBareShares(rows: BareShares[]) {
  const named = (key: EndpointKey) =>
    [TRIVIAL, ...LOAD_TABLE].find((e) => e.key === key)?.name ?? key;
  console.info("\nShare of the bare Fastify server's requests per second (same run, same clients)");
  console.info(
    'clients'.padEnd(9) +
      'bare req/s'.padStart(11) +
      [...BARE_GOALS].map(([key, goal]) => `${named(key)} (goal ${goal})`.padStart(36)).join(''),
  );
  for (const row of rows) {
    const cells = [...BARE_GOALS].map(([key, goal]) => {
      const share = row.shares.get(key) ?? NaN;
      return `${share.toFixed(3)} ${share >= goal ? 'meets' : 'misses'}`.padStart(36);
    });
    console.info(String(row.clients).padEnd(9) + fixed(row.bare, 0, 11) + cells.join(''));
  }
}

async function durabilityTable(clients: Clients) {
  const count = 10;
  const results = new Map<string, Partial<Record<Synchronous, number>>>();
  for (const mode of ['NORMAL', 'FULL'] as Synchronous[]) {
    const target = await startTarget(mode, {});
    try {
      for (const e of DURABILITY_TABLE) {
        const r = await clients.run(target.context, e, count);
        results.set(e.name, { ...results.get(e.name), [mode]: r.perSecond });
      }
    } finally {
      await target.stop();
    }
  }
  console.info(
    `\nDurable commits: submissions per second at ${count} clients (one run, demo institute)`,
  );
  console.info(
    `${'endpoint'.padEnd(27)}${'NORMAL'.padStart(9)}${'FULL'.padStart(9)}${'FULL/NORMAL'.padStart(13)}`,
  );
  for (const [name, r] of results) {
    const normal = r.NORMAL ?? NaN;
    const full = r.FULL ?? NaN;
    console.info(
      `${name.padEnd(27)}${fixed(normal, 0)}${fixed(full, 0)}${(full / normal).toFixed(3).padStart(13)}`,
    );
  }
}

const CHECK_EXAM_GOAL = 0.25;
const FRESH_RUNS = 5;

/** One client's AdminResults request just after a mark changed, a few times: that class's part built anew. */
async function freshResults(clients: Clients, target: Target) {
  const one = endpoint('adminResults', 'AdminResults.php', () => 1);
  const ms: number[] = [];
  for (let i = 0; i < FRESH_RUNS; i++) {
    target.touchMarks();
    const run = await clients.run(target.context, one, 1);
    ms.push(...run.latencies);
  }
  ms.sort((a, b) => a - b);
  console.info(
    `AdminResults.php, the first request after a mark changed (1 client, ${FRESH_RUNS} times): ` +
      `median ${ms[Math.floor(ms.length / 2)].toFixed(0)} ms (runs ${ms.map((v) => v.toFixed(0)).join(', ')})`,
  );
}

async function main() {
  const clients = new Clients();
  try {
    const target = await startTarget('FULL', LARGE_INSTITUTE);
    try {
      const most = await loadTable(clients, target);
      await freshResults(clients, target);
      const trivial = most.get('trivial');
      const check = most.get('checkExam');
      if (trivial && check) {
        const share = check.perSecond / trivial.perSecond;
        console.info(
          `check_exam at ${CLIENT_COUNTS[CLIENT_COUNTS.length - 1]} clients: ${(share * 100).toFixed(1)} % of the trivial ` +
            `route's requests per second (${share >= CHECK_EXAM_GOAL ? 'meets' : 'misses'} the goal of ${CHECK_EXAM_GOAL * 100} %); ` +
            `by server CPU per request ${((trivial.serverMicros / check.serverMicros) * 100).toFixed(1)} %`,
        );
      }
    } finally {
      await target.stop();
    }
    await durabilityTable(clients);
  } finally {
    await clients.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

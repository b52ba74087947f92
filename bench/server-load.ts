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
// "marks.php submit": every client stores the marks of the same class of 40, one after another
// by nature; "submit, 50 teachers": client k is teacher k storing the exam of their first lesson,
// as the teachers of an institute do at the end of a term. Several of them teach one class, each a
// subject of it (in the large institute the 50 lessons fall in 13 classes). The set-ups' goals are
// on the second.
// "busy": replies 503, sign-ins beyond the hash slots and their queue, counted in req/s.
// "server µs/req": CPU time of the server's process per request, in the fastest round.
// "client cpu": the busiest client process's share of a core; near 1.00 it set the pace itself.
// Clients send "accept-encoding: gzip", as the app's HTTP stack does: API replies from 4 KiB on come gzipped.
// The server logs as `npm run server` does with the same environment (into the null device), and a
// bare Fastify server in this process, whose one route returns {}, takes turns with the trivial route:
// the table below the load table gives the trivial route and check_exam as shares of it, with their goals.
// --compare: one institute on SQLite in 1 process, PostgreSQL in 1 and PostgreSQL in 4, each set-up's
// server forked into processes of its own, so that no set-up shares this process or its heap; the
// three serve at once and take turns round by round. Below the rates: the server's CPU per request
// in the same rounds, and the part of it in the kernel. For the goals of four processes against one,
// PostgreSQL in 1 also serves a quarter of the clients, each of the four's share, in the same rounds:
// what it loses there is the cost of fewer clients per process, and the rest of four's loss against
// one that of running at once. Then what this machine does in four processes at once against one,
// before the set-ups and after them (bench/machine-scaling.ts): CPU-bound work, and round trips
// between processes over a local socket, the kind a request makes to its database.

import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase, type Synchronous } from '../server/db/database';
import type { EngineName } from '../server/db/engine';
import { sqliteDatabase } from '../server/db/sqlite';
import { copyInstitute } from '../server/ops/copy';
import { LARGE_CLASS, seedInstitute, type SeedOptions } from '../server/seed/institute';
import { signInTeacher } from '../server/test/childServer';
import { freshPostgres } from '../server/test/engines';
import { loadFacts, seeded } from '../server/test/fixtures';
import { passwordOf } from '../server/test/harness';
import { teachersWithLessons } from '../server/test/teacherSubmissions';
import { benchServer, servedAt, TRIVIAL_PATH } from './bench-server';
import type { EndpointKey, LoadContext, RunReply, RunRequest, Sample } from './load-client';
import type { Listening } from './load-server';
import { machineScaling, scalingLines } from './machine-scaling';

const CLIENT_COUNTS = [1, 10, 50];
/** The teachers over whom the many-teacher submission spreads, one exam each. */
const TEACHERS = 50;
/** Rounds of the cheap endpoints at each number of clients. */
const ROUNDS = 3;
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
  endpoint('submitClasses', `marks.php submit, ${TEACHERS} teachers`, () => 1500),
  endpoint('adminResults', 'AdminResults.php (kept)', () => 1500),
  endpoint('studentResults', 'Results.php (student)', () => 4000),
];
/** The least share of the bare server's requests per second that each endpoint should reach. */
const BARE_GOALS = new Map<EndpointKey, number>([
  ['trivial', 0.6],
  ['checkExam', 0.2],
]);
/** The trivial route or an endpoint of the load table, by key. */
const endpointOf = (key: EndpointKey) =>
  [TRIVIAL, ...LOAD_TABLE].find((e) => e.key === key) as Endpoint;
const DURABILITY_TABLE = [
  endpoint('submitMarks', 'marks.php submit', () => 1500),
  endpoint('submitAttendance', 'markattendance.php submit', () => 1500),
];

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
  /** The part of it spent in the kernel on the server's behalf. */
  systemMicros: number;
}

/** CPU time so far, in microseconds: in the process's own code, and in the kernel for it. */
interface CpuTime {
  user: number;
  system: number;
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

/** CPU time of this process and its threads so far. */
const ownCpu = (): CpuTime => process.cpuUsage();

const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim());

/** CPU time of processes so far, from the kernel's ticks (fields 14 and 15 of stat). */
function cpuOf(pids: number[]): CpuTime {
  const ticks = { user: 0, system: 0 };
  for (const pid of pids) {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks.user += Number(fields[11]);
    ticks.system += Number(fields[12]);
  }
  const micros = (n: number) => (n / CLOCK_TICKS) * 1e6;
  return { user: micros(ticks.user), system: micros(ticks.system) };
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

  async run(
    context: LoadContext,
    e: Endpoint,
    clients: number,
    serverCpu: () => CpuTime = ownCpu,
  ): Promise<Run> {
    const total = e.requests(clients);
    const used = this.children.slice(0, Math.min(clients, this.children.length));
    // Client k goes to process k mod n; each process takes its clients' share of the requests.
    const parts = used.map((_child, j) => Math.floor((clients - j - 1) / used.length) + 1);
    const cpuBefore = serverCpu();
    // Every process answers before the next run, so that no late answer is taken for the next one's.
    const settled = await Promise.allSettled(
      used.map((child, j) =>
        this.runOn(child, {
          context,
          endpoint: e.key,
          clients: parts[j],
          total: Math.max(1, Math.round((total * parts[j]) / clients)),
          firstClient: j,
          clientStep: used.length,
        }),
      ),
    );
    const samples = settled.map((outcome) => {
      if (outcome.status === 'rejected') throw outcome.reason;
      return outcome.value;
    });
    const cpuAfter = serverCpu();
    const system = cpuAfter.system - cpuBefore.system;
    const cpu = cpuAfter.user - cpuBefore.user + system;
    const latencies = samples.flatMap((s) => s.latencies);
    const seconds =
      (Math.max(...samples.map((s) => s.endedAt)) - Math.min(...samples.map((s) => s.startedAt))) /
      1000;
    return {
      perSecond: latencies.length / seconds,
      latencies,
      busy: samples.reduce((n, s) => n + s.busy, 0),
      clientCpu: Math.max(...samples.map((s) => s.cpu)),
      serverMicros: cpu / latencies.length,
      systemMicros: system / latencies.length,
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
  /** CPU time of the server's processes so far. */
  serverCpu: () => CpuTime;
  students: number;
  classSize: number;
  /** A change to a mark that leaves every figure as it was and ends the kept results. */
  touchMarks: () => Promise<void>;
  stop: () => Promise<void>;
}

/** Fastify with nothing but the trivial route, which returns {}. */
async function startBare(): Promise<FastifyInstance> {
  const bare = Fastify();
  bare.get(TRIVIAL_PATH, async () => ({}));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  return bare;
}

/** A seeded institute, on a SQLite file or a PostgreSQL schema of its own. */
interface Seeded {
  location: string;
  synchronous: Synchronous;
  dispose(): Promise<void>;
}

async function seedFile(synchronous: Synchronous, seed: SeedOptions): Promise<Seeded> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const location = path.join(dir, 'institute.sqlite');
  const sql = sqliteDatabase(openDatabase(location, { synchronous }));
  await seedInstitute(sql, seed);
  // Every teacher signs in with the demo teacher's password, for the many-teacher submission.
  await sql
    .prepare(
      `UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE username = 'teacher')
        WHERE role = 'teacher'`,
    )
    .run();
  await sql.close();
  return {
    location,
    synchronous,
    dispose: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The institute of a file copied into a schema of its own in DATABASE_URL, dropped at the end. */
async function copyToPostgres(file: Seeded): Promise<Seeded> {
  const fresh = await freshPostgres(process.env.DATABASE_URL);
  const from = sqliteDatabase(openDatabase(file.location));
  try {
    await copyInstitute(from, fresh.db);
  } finally {
    await from.close();
  }
  return {
    location: fresh.location,
    synchronous: file.synchronous,
    dispose: () => fresh.dispose(),
  };
}

interface Serving {
  port: number;
  serverCpu: () => CpuTime;
  stop(): Promise<void>;
}

/** One server process: this one, beside the bench. */
async function serveHere(served: ReturnType<typeof servedAt>): Promise<Serving> {
  const app = await benchServer(served);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    port: (app.server.address() as AddressInfo).port,
    serverCpu: ownCpu,
    stop: () => app.close(),
  };
}

/** The server forked with bench/load-server.ts: one process, or several sharing a port. */
async function serveForked(location: string, workers: number): Promise<Serving> {
  const child = fork(path.join(__dirname, 'load-server.ts'), {
    env: { ...process.env, BENCH_DATABASE: location, BENCH_WORKERS: String(workers) },
    stdio: 'inherit',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const listening = await new Promise<Listening>((resolve, reject) => {
    child.once('message', (message: Listening) => resolve(message));
    void exited.then(() => reject(new Error('the server processes ended before they listened')));
  });
  return {
    port: listening.port,
    serverCpu: () => cpuOf([child.pid ?? 0, ...listening.pids]),
    async stop() {
      child.disconnect();
      await exited;
    },
  };
}

/** Serves a seeded institute, with the trivial route, on 127.0.0.1 in `workers` processes. */
async function startTarget(
  db: Seeded,
  workers: number,
  seed: SeedOptions,
  forked = workers > 1,
): Promise<Target> {
  // The bench's own connection, for what it reads and changes; a server in this process shares it.
  const served = servedAt(db.location, db.synchronous);
  const serving = forked ? await serveForked(db.location, workers) : await serveHere(served);
  const bare = await startBare();
  const base = `http://127.0.0.1:${serving.port}`;

  const [teacher, admin, student] = await Promise.all(
    ['teacher', 'admin', 'student'].map((u) => signIn(base, u)),
  );
  const facts = await loadFacts(served.sql);
  const s = seeded(facts);
  const lessons = await Promise.all(
    (await teachersWithLessons(served.sql, TEACHERS)).map(async (t) => {
      const { token, teacherId } = await signInTeacher(base, t.username);
      const [lesson] = t.lessons;
      return {
        token,
        teacherId,
        exam: {
          class_id: lesson.classId,
          subject_id: lesson.subjectId,
          exam_type: lesson.examTypeId,
          academic_year: lesson.yearId,
        },
        students: lesson.students,
      };
    }),
  );
  const className = seed.classSize === undefined ? 'Fasalka 1A' : LARGE_CLASS.name;
  const students = (facts.students.get(className) ?? []).map((row) => row.id);
  const context: LoadContext = {
    port: serving.port,
    tokens: { teacher: teacher.token, admin: admin.token, student: student.token },
    teacherId: teacher.id,
    studentId: student.id,
    exam: {
      class_id: facts.classes.get(className) ?? 0,
      subject_id: s.subjectId('QUR'),
      exam_type: s.examTypeId('midterm'),
      academic_year: s.yearId(0),
    },
    students,
    lessons,
    signIn: { username: 'parent', password: passwordOf('parent') },
    trivialPath: TRIVIAL_PATH,
  };
  const rewriteMark = served.sql.prepare(
    'UPDATE marks SET value = value WHERE id = (SELECT MIN(id) FROM marks)',
  );
  return {
    context,
    bareContext: { ...context, port: (bare.server.address() as AddressInfo).port },
    serverCpu: serving.serverCpu,
    touchMarks: async () => void (await rewriteMark.run()),
    students: Number(await served.sql.prepare('SELECT COUNT(*) FROM students').value()),
    classSize: students.length,
    async stop() {
      await bare.close();
      await serving.stop();
      await served.sql.close();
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
    await clients.run(target.context, { ...e, requests: () => 500 }, 10, target.serverCpu);
  }
}

/** Prints the table and answers the figures at the most clients, by endpoint. */
async function loadTable(
  clients: Clients,
  target: Target,
  setUp: string,
): Promise<Map<EndpointKey, Figures>> {
  console.info(
    `\nLoad on ${setUp} (one run, best of ${ROUNDS} rounds; ${target.students} students, check_exam and submit on a class of ${target.classSize})`,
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
        const run =
          e === BARE
            ? clients.run(target.bareContext, e, count)
            : clients.run(target.context, e, count, target.serverCpu);
        runs.get(e)?.push(await run);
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
  const named = (key: EndpointKey) => endpointOf(key).name;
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
    const db = await seedFile(mode, {});
    const target = await startTarget(db, 1, {});
    try {
      for (const e of DURABILITY_TABLE) {
        const r = await clients.run(target.context, e, count);
        results.set(e.name, { ...results.get(e.name), [mode]: r.perSecond });
      }
    } finally {
      await target.stop();
      await db.dispose();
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
    await target.touchMarks();
    const run = await clients.run(target.context, one, 1);
    ms.push(...run.latencies);
  }
  ms.sort((a, b) => a - b);
  console.info(
    `AdminResults.php, the first request after a mark changed (1 client, ${FRESH_RUNS} times): ` +
      `median ${ms[Math.floor(ms.length / 2)].toFixed(0)} ms (runs ${ms.map((v) => v.toFixed(0)).join(', ')})`,
  );
}

const COMPARED_CLIENTS = 50;
const COMPARED_ROUNDS = 3;
/**
 * The compared endpoints, with how many times the load table's requests each round sends: four
 * processes end a load-table round of check_exam in a third of a second, and over so short a round
 * how the clients' connections happen to be spread and set up shows in its rate. The submissions of
 * one class wait for each other, and their load-table round already lasts seconds.
 */
const COMPARED: [EndpointKey, number][] = [
  ['trivial', 6],
  ['checkExam', 6],
  ['submitMarks', 1],
  ['submitClasses', 6],
  ['studentResults', 6],
  ['adminResults', 6],
];
const SET_UPS: [EngineName, number][] = [
  ['sqlite', 1],
  ['postgres', 1],
  ['postgres', 4],
];
/** The least ratio of requests per second of one set-up to another's, by endpoint. */
const SET_UP_GOALS: { of: number; to: number; key: EndpointKey; goal: number }[] = [
  { of: 1, to: 0, key: 'checkExam', goal: 0.5 },
  { of: 1, to: 0, key: 'submitClasses', goal: 0.5 },
  { of: 2, to: 1, key: 'checkExam', goal: 3 },
  { of: 2, to: 1, key: 'submitClasses', goal: 2.5 },
];

/**
 * A set-up's runs in the comparison: at the compared number of clients, or at fewer for the
 * endpoints it names.
 */
interface Contender {
  setUp: number;
  clients: number;
  keys?: readonly EndpointKey[];
  /** The set-up in many processes whose share of the clients this one process serves. */
  shareOf?: number;
}

/**
 * Each set-up at the compared clients; then, for a goal of many processes against one, the one at
 * the share of the clients that each of the many gets, on that goal's endpoints.
 */
function contenders(): Contender[] {
  const shares = new Map<string, Contender & { keys: EndpointKey[] }>();
  for (const { of, to, key } of SET_UP_GOALS) {
    if (SET_UPS[of][1] === 1 || SET_UPS[to][1] !== 1) continue;
    const clients = Math.ceil(COMPARED_CLIENTS / SET_UPS[of][1]);
    const share = shares.get(`${of}:${to}`) ?? { setUp: to, clients, keys: [], shareOf: of };
    share.keys.push(key);
    shares.set(`${of}:${to}`, share);
  }
  return [...SET_UPS.map((_, setUp) => ({ setUp, clients: COMPARED_CLIENTS })), ...shares.values()];
}

/**
 * The best round of each compared endpoint for each contender; none where it failed. They take
 * turns round by round, so that the machine slowing or speeding up over the minutes of a run
 * weighs on each of them alike, where whole set-ups one after another each met a different machine.
 */
async function comparedRates(
  clients: Clients,
  targets: Target[],
  runs: Contender[],
  failures: string[],
) {
  for (const target of targets) await warmUp(clients, target).catch(() => undefined);
  const rounds = runs.map(() => new Map<EndpointKey, Run>());
  for (const [key, length] of COMPARED) {
    const shorter = endpointOf(key);
    const e = { ...shorter, requests: (n: number) => shorter.requests(n) * length };
    const best: (Run | undefined)[] = runs.map(() => undefined);
    const failed = new Set<number>();
    const taking = [...runs.entries()].filter(([, run]) => run.keys?.includes(key) ?? true);
    // A round first at as many clients, not counted: it opens every process's connections to the
    // database and prepares its statements there, which a short round would count.
    for (let round = 0; round <= COMPARED_ROUNDS; round++) {
      for (const [i, { setUp, clients: count }] of taking) {
        if (failed.has(i)) continue;
        const target = targets[setUp];
        try {
          const run = await clients.run(target.context, e, count, target.serverCpu);
          if (round > 0 && run.perSecond > (best[i]?.perSecond ?? 0)) best[i] = run;
        } catch (error) {
          failed.add(i);
          best[i] = undefined;
          const [engine, workers] = SET_UPS[setUp];
          failures.push(
            `${e.name} on ${setUpName(engine, workers)} at ${count} clients: ${String(error).slice(0, 300)}`,
          );
        }
      }
    }
    for (const [i, run] of best.entries()) if (run) rounds[i].set(key, run);
  }
  return rounds;
}

/**
 * The same institute on SQLite in one process, PostgreSQL in one and PostgreSQL in four, side by
 * side; both PostgreSQL set-ups serve the one copy of it.
 */
async function compareSetUps(clients: Clients) {
  const machineBefore = await machineScaling([SET_UPS[2][1]]);
  const file = await seedFile('FULL', LARGE_INSTITUTE);
  const onPostgres = await copyToPostgres(file);
  const failures: string[] = [];
  const targets: Target[] = [];
  const runs = contenders();
  let rounds: Map<EndpointKey, Run>[];
  try {
    for (const [engine, workers] of SET_UPS) {
      targets.push(
        await startTarget(engine === 'sqlite' ? file : onPostgres, workers, LARGE_INSTITUTE, true),
      );
    }
    rounds = await comparedRates(clients, targets, runs, failures);
  } finally {
    for (const target of targets) await target.stop();
    await onPostgres.dispose();
    await file.dispose();
  }
  const machineAfter = await machineScaling([SET_UPS[2][1]]);
  const names = SET_UPS.map(([engine, workers]) => setUpName(engine, workers));
  const short = SET_UPS.map(
    ([engine, workers]) => `${engine === 'sqlite' ? 'SQLite' : 'PG'} ${workers}`,
  );
  // The first contenders are the set-ups, in their order.
  const rate = (i: number, key: EndpointKey) => rounds[i].get(key)?.perSecond ?? NaN;
  const nameWidth = Math.max(...COMPARED.map(([key]) => endpointOf(key).name.length)) + 2;
  console.info(
    `\nRequests per second at ${COMPARED_CLIENTS} clients, best of ${COMPARED_ROUNDS} rounds (${names.join('; ')})`,
  );
  console.info(
    'endpoint'.padEnd(nameWidth) +
      short.map((name) => name.padStart(11)).join('') +
      `${short[1]}/${short[0]}`.padStart(14) +
      `${short[2]}/${short[1]}`.padStart(12),
  );
  for (const [key] of COMPARED) {
    const [a, b, c] = SET_UPS.map((_, i) => rate(i, key));
    console.info(
      endpointOf(key).name.padEnd(nameWidth) +
        [a, b, c].map((r) => fixed(r, 0, 11)).join('') +
        (b / a).toFixed(2).padStart(14) +
        (c / b).toFixed(2).padStart(12),
    );
  }
  console.info(
    '\nServer CPU per request in the same rounds, µs: all of it / in the kernel (all processes of a set-up)',
  );
  console.info('endpoint'.padEnd(nameWidth) + short.map((name) => name.padStart(13)).join(''));
  for (const [key] of COMPARED) {
    const cells = SET_UPS.map((_, i) => {
      const run = rounds[i].get(key);
      return (
        run ? `${run.serverMicros.toFixed(0)} / ${run.systemMicros.toFixed(0)}` : '-'
      ).padStart(13);
    });
    console.info(endpointOf(key).name.padEnd(nameWidth) + cells.join(''));
  }
  for (const { of, to, key, goal } of SET_UP_GOALS) {
    const ratio = rate(of, key) / rate(to, key);
    console.info(
      `${endpointOf(key).name}: ${names[of]} at ${ratio.toFixed(2)}x ${names[to]} (goal ${goal}x: ${ratio >= goal ? 'meets' : 'misses'})`,
    );
  }
  // Where many processes lose against one: one process at each one's share of the clients, and
  // the many against as many times that.
  const micros = (run?: Run) => (run ? `${run.serverMicros.toFixed(0)} µs each` : '-');
  for (const [i, { setUp, clients: count, keys, shareOf }] of runs.entries()) {
    if (shareOf === undefined) continue;
    const [one, many, workers] = [short[setUp], short[shareOf], SET_UPS[shareOf][1]];
    console.info(
      `\n${many} against ${one}, split into fewer clients per process and running at once ` +
        `(server CPU per request beside each):`,
    );
    for (const key of keys ?? []) {
      const alone = rounds[i].get(key);
      const share = alone?.perSecond ?? NaN;
      console.info(
        `${endpointOf(key).name}: ${one} at ${count} clients ${share.toFixed(0)} a second ` +
          `(${(share / rate(setUp, key)).toFixed(2)}x ${one} at ${COMPARED_CLIENTS}), ${micros(alone)}; ` +
          `${many} at ${(rate(shareOf, key) / (workers * share)).toFixed(2)}x ${workers} times that, ` +
          micros(rounds[shareOf].get(key)),
      );
    }
  }
  console.info('\nThis machine, before the set-ups and after them, whatever the server does:');
  for (const [when, scaling] of [
    ['before', machineBefore],
    ['after', machineAfter],
  ] as const) {
    for (const line of scalingLines(scaling)) console.info(`${when}: ${line}`);
  }
  for (const failure of failures) console.info(`failed: ${failure}`);
}

interface Options {
  engine: EngineName;
  workers: number;
  /** The three set-ups side by side instead of one set-up's tables. */
  compare: boolean;
}

const USAGE =
  'usage: npx tsx bench/server-load.ts [--engine sqlite|postgres] [--workers N] | --compare ' +
  '(PostgreSQL needs DATABASE_URL, as scripts/pg-cluster.sh prints it)';

function readOptions(args: string[]): Options {
  const options: Options = { engine: 'sqlite', workers: 1, compare: false };
  for (let i = 0; i < args.length; i++) {
    const value = args[i + 1];
    if (args[i] === '--compare') options.compare = true;
    else if (args[i] === '--engine' && (value === 'sqlite' || value === 'postgres')) {
      options.engine = value;
      i++;
    } else if (args[i] === '--workers' && /^[1-9][0-9]?$/.test(value ?? '')) {
      options.workers = Number(value);
      i++;
    } else throw new Error(USAGE);
  }
  if ((options.compare || options.engine === 'postgres') && !process.env.DATABASE_URL)
    throw new Error(USAGE);
  return options;
}

const setUpName = (engine: EngineName, workers: number) =>
  `${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} in ${workers} process${workers === 1 ? '' : 'es'}`;

/** One set-up's load table, the first results after a change, and on SQLite alone the durable commits. */
async function oneSetUp(clients: Clients, { engine, workers }: Options) {
  const file = await seedFile('FULL', LARGE_INSTITUTE);
  const db = engine === 'sqlite' ? file : await copyToPostgres(file);
  try {
    const target = await startTarget(db, workers, LARGE_INSTITUTE);
    try {
      const most = await loadTable(clients, target, setUpName(engine, workers));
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
  } finally {
    if (db !== file) await db.dispose();
    await file.dispose();
  }
  if (engine === 'sqlite' && workers === 1) await durabilityTable(clients);
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const clients = new Clients();
  try {
    if (options.compare) await compareSetUps(clients);
    else await oneSetUp(clients, options);
  } finally {
    await clients.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Load on the reference server from local clients: requests per second and latency per endpoint at
// 1, 10 and 50 clients, each as a share of a trivial route of the same server; then the cost of
// durable commits (synchronous FULL against NORMAL) on the submission paths at 10 clients.
// Run: npx tsx bench/server-load.ts        (talks to 127.0.0.1 only; every loop is bounded)
// "busy": replies 503, sign-ins beyond the hash slots and their queue, counted in req/s.

import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { openDatabase, type Synchronous } from '../server/db/database';
import { DEMO_ACCOUNTS, seedInstitute } from '../server/seed/institute';
import { seeded } from '../server/test/fixtures';

const CLIENT_COUNTS = [1, 10, 50];
const TRIVIAL_PATH = '/bench/trivial';

interface Target {
  base: string;
  token: string;
  teacherId: number;
  exam: Record<string, number>;
  students: number[];
  subjectId: number;
}

interface Endpoint {
  name: string;
  /** Requests per run at a given number of clients (a hash costs far more than a lookup). */
  requests: (clients: number) => number;
  send: (target: Target, i: number) => Promise<Response>;
}

const passwordOf = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)?.password ?? '';

const signIn = (base: string, username: string) =>
  fetch(`${base}//App/LoginAPI.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({ username, password: passwordOf(username) }).toString(),
  });

const postJson = (target: Target, urlPath: string, body: unknown) =>
  fetch(target.base + urlPath, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${target.token}` },
    body: JSON.stringify(body),
  });

const endpoints: Record<string, Endpoint> = {
  trivial: {
    name: 'trivial route',
    requests: () => 4000,
    send: (t) => fetch(t.base + TRIVIAL_PATH),
  },
  signIn: {
    // Another account than the one whose session the other endpoints use: an account keeps only
    // its newest sessions.
    name: 'sign-in',
    requests: (clients) => Math.max(20, clients * 2),
    send: (t) => signIn(t.base, 'admin'),
  },
  teacherStats: {
    name: 'teacher_stats.php',
    requests: () => 4000,
    send: (t) =>
      fetch(`${t.base}/App/teacher_stats.php?teacherid=${t.teacherId}`, { headers: { authorization: `Bearer ${t.token}` } }),
  },
  checkExam: {
    name: 'marks.php check_exam',
    requests: () => 3000,
    send: (t) => postJson(t, '/App/marks.php', { mode: 'check_exam', user_id: t.teacherId, ...t.exam }),
  },
  submitMarks: {
    name: 'marks.php submit',
    requests: () => 1500,
    send: (t, i) =>
      postJson(t, '/App/marks.php', {
        mode: 'submit',
        user_id: t.teacherId,
        ...t.exam,
        students: t.students.map((id, k) => ({ student_id: id, marks: (i + k) % 50 })),
      }),
  },
  submitAttendance: {
    name: 'markattendance.php submit',
    requests: () => 1500,
    send: (t, i) =>
      postJson(t, '/App/markattendance.php', {
        mode: 'submit',
        user_id: t.teacherId,
        period_id: String(1 + (i % 4)),
        period_type: 'Subax',
        subject: String(t.subjectId),
        title: 'bench',
        students: t.students.map((id, k) => ({ student_id: id, attendance_type: String(1 + ((i + k) % 4)) })),
      }),
  },
};

const LOAD_TABLE = [endpoints.trivial, endpoints.signIn, endpoints.teacherStats, endpoints.checkExam, endpoints.submitMarks];
const DURABILITY_TABLE = [endpoints.submitMarks, endpoints.submitAttendance];

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  /** Sign-ins that found every hash slot and the queue taken (503). */
  busy: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** `clients` loops share a fixed number of requests; each waits for its reply before the next. */
async function measure(target: Target, endpoint: Endpoint, clients: number): Promise<Figures> {
  const total = endpoint.requests(clients);
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  let busy = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        const t0 = performance.now();
        const reply = await endpoint.send(target, i);
        await reply.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (reply.status === 503) busy += 1;
        else if (reply.status !== 200) failed += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  if (failed > 0) throw new Error(`${endpoint.name} at ${clients} clients: ${failed} of ${total} replies were not 200`);
  latencies.sort((a, b) => a - b);
  return { perSecond: total / seconds, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), busy };
}

async function startTarget(synchronous: Synchronous): Promise<{ target: Target; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-bench-'));
  const db = openDatabase(path.join(dir, 'institute.sqlite'), { synchronous });
  await seedInstitute(db);
  const app: FastifyInstance = await buildServer({ db });
  app.get(TRIVIAL_PATH, async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const login = await signIn(base, 'teacher');
  const { data } = (await login.json()) as { data: { token: string; id: number } };
  const s = seeded(db);
  const exam = {
    class_id: s.classId('1A'),
    subject_id: s.subjectId('QUR'),
    exam_type: s.examTypeId('midterm'),
    academic_year: s.yearId(0),
  };
  const students = s.studentsOf('1A').map((student) => student.id);
  const target = { base, token: data.token, teacherId: data.id, exam, students, subjectId: exam.subject_id };
  return {
    target,
    async stop() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const fixed = (n: number, digits = 1) => n.toFixed(digits).padStart(9);

function printRow(name: string, clients: number, f: Figures, share: string) {
  console.info(`${name.padEnd(27)}${String(clients).padStart(8)}${fixed(f.perSecond, 0)}${fixed(f.p50, 2)}${fixed(f.p99, 2)}${share.padStart(9)}${String(f.busy).padStart(6)}`);
}

async function loadTable(target: Target) {
  console.info(`\nLoad (one run; class 1A has ${target.students.length} students; synchronous=FULL)`);
  console.info(`${'endpoint'.padEnd(27)}${'clients'.padStart(8)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'share'.padStart(9)}${'busy'.padStart(6)}`);
  for (const clients of CLIENT_COUNTS) {
    const trivial = await measure(target, endpoints.trivial, clients);
    printRow(endpoints.trivial.name, clients, trivial, '1.000');
    for (const endpoint of LOAD_TABLE.slice(1)) {
      const f = await measure(target, endpoint, clients);
      printRow(endpoint.name, clients, f, (f.perSecond / trivial.perSecond).toFixed(3));
    }
  }
}

async function durabilityTable() {
  const clients = 10;
  const results: Record<string, Partial<Record<Synchronous, number>>> = {};
  for (const mode of ['NORMAL', 'FULL'] as Synchronous[]) {
    const { target, stop } = await startTarget(mode);
    try {
      for (const endpoint of DURABILITY_TABLE) {
        const f = await measure(target, endpoint, clients);
        results[endpoint.name] = { ...results[endpoint.name], [mode]: f.perSecond };
      }
    } finally {
      await stop();
    }
  }
  console.info(`\nDurable commits: submissions per second at ${clients} clients (one run)`);
  console.info(`${'endpoint'.padEnd(27)}${'NORMAL'.padStart(9)}${'FULL'.padStart(9)}${'FULL/NORMAL'.padStart(13)}`);
  for (const [name, r] of Object.entries(results)) {
    const normal = r.NORMAL ?? NaN;
    const full = r.FULL ?? NaN;
    console.info(`${name.padEnd(27)}${fixed(normal, 0)}${fixed(full, 0)}${(full / normal).toFixed(3).padStart(13)}`);
  }
}

async function main() {
  const { target, stop } = await startTarget('FULL');
  try {
    await loadTable(target);
  } finally {
    await stop();
  }
  await durabilityTable();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Checks that several server processes behave toward clients like a single one. It covers the
 * parsing of the process count, a group of processes started from one command, and three
 * separately started processes that share one PostgreSQL schema. The tests of the group learn what
 * happened from the captured log, where pids tell the processes apart. Tests within a block share
 * their database, and on PostgreSQL also their processes. The last test there kills one of the
 * three, so a test that needs all three has to run before it.
 */
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '../config';
import {
  killAllProcesses,
  seededPostgres,
  type ServerProcess,
  signInTeacher,
  startMain,
  startProcess,
} from './childServer';
import type { Fresh } from './engines';
import { freshPostgres } from './engines';
import {
  formBody,
  passwordOf,
  postJson,
  postLogin,
  request,
  scalar,
  type Served,
  signIn,
  TEST_ENGINE,
} from './harness';
import {
  type Lesson,
  marksBody,
  savedWhole,
  submitAllAtOnce,
  submitNewExamsTwiceAtOnce,
  teachersWithLessons,
} from './teacherSubmissions';

// Tests stop their server as their last step, so a failed expectation before that would leave it
// running without this.
afterAll(() => killAllProcesses());

describe('the WORKERS setting', () => {
  // Unset and blank both fall back to one process, spaces around a number are ignored, and "auto"
  // counts in either case. Its expected value is computed because it depends on the machine.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [' 4 ', 4],
    ['256', 256],
    ['auto', os.availableParallelism()],
    ['AUTO', os.availableParallelism()],
  ])('WORKERS=%p runs %p server processes', (text, workers) => {
    expect(readSettings({ WORKERS: text }).workers).toBe(workers);
  });

  // 0 and 257 lie just outside the accepted range. "3 workers" makes sure that the whole text must
  // be a number, as parseInt alone would read it as 3.
  it.each(['0', '-2', '2.5', '257', 'many', '3 workers'])('refuses WORKERS=%p', (text) => {
    expect(() => readSettings({ WORKERS: text })).toThrow(
      `WORKERS must be "auto" or a whole number of server processes from 1 to 256, not "${text}"`,
    );
  });
});

/** The pids of the server processes in a log, of the lines with this message. */
function pidsOf(output: string[], message: string): Set<number> {
  const pids = new Set<number>();
  for (const line of output) {
    // The log also holds plain text, such as the seeding message, on which JSON.parse would throw.
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { pid: number; msg?: string };
    // Matching only the start lets a message go on with details such as an address. A process that
    // logs the message many times still counts once.
    if (entry.msg?.startsWith(message)) pids.add(entry.pid);
  }
  return pids;
}

/**
 * Polls every 50 ms and throws once the time is up, naming the awaited state. The condition is
 * called anew on each pass, so it must read live data such as a growing log, not a value taken
 * earlier.
 */
async function until(done: () => boolean, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Sign-outs without a token, each on a connection of its own, so that the port hands them out in turn. */
async function signOuts(server: Served, n: number) {
  const replies = await Promise.all(
    Array.from({ length: n }, () =>
      request(server, '/App/logout.php', { method: 'POST', headers: { connection: 'close' } }),
    ),
  );
  return replies.map((r) => r.status);
}

describe(`a server of three processes as npm run server starts it, on ${TEST_ENGINE}`, () => {
  let location: string;
  let dispose: () => Promise<void>;
  beforeAll(async () => {
    if (TEST_ENGINE === 'postgres') {
      const fresh = await freshPostgres();
      location = fresh.location;
      dispose = fresh.dispose;
    } else {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-workers-'));
      // Only the path is chosen here; no file exists yet, so the first server started on it has a
      // database to seed.
      location = path.join(dir, 'institute.sqlite');
      dispose = async () => fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  // If the setup failed before it assigned dispose, there is nothing to remove.
  afterAll(() => dispose?.());

  it('seeds once, serves from more than one process, and replaces one that is killed', async () => {
    const server = await startMain(location, { WORKERS: '3' });
    const listening = () => pidsOf(server.output, 'Server listening at');
    // Waiting for all three makes the seeding count below cover the start of each process.
    await until(() => listening().size === 3, 'three processes listen');
    expect(server.output.filter((line) => line.startsWith('Seeded a demo institute'))).toHaveLength(
      1,
    );

    expect(await signOuts(server, 30)).toEqual(Array(30).fill(200));
    const serving = pidsOf(server.output, 'request completed');
    // More than one is enough: how connections are spread is up to the system, so 30 requests need
    // not reach all three.
    expect(serving.size).toBeGreaterThan(1);

    const [victim] = [...serving];
    process.kill(victim, 'SIGKILL');
    // The killed process's line stays in the log, so the set never shrinks: three old pids plus
    // the replacement's make four.
    await until(() => listening().size === 4, 'a fourth process listens');
    expect(await signOuts(server, 30)).toEqual(Array(30).fill(200));
    expect(await server.stop()).toBe(0);
  });

  // Scheduled copies are of a SQLite file only.
  (TEST_ENGINE === 'sqlite' ? it : it.skip)(
    'makes the scheduled backups in one process only',
    async () => {
      // The copies go beside the database in the temporary directory, so dispose removes them too.
      const backups = path.join(path.dirname(location), 'backups');
      const server = await startMain(location, {
        WORKERS: '3',
        BACKUP_DIR: backups,
        BACKUP_EVERY: '1s',
        BACKUP_KEEP: '100',
      });
      const copies = () => pidsOf(server.output, 'Backed up the database');
      // Several copies are needed before counting pids, since a single copy could come from only
      // one process in any case.
      await until(
        () => server.output.filter((l) => l.includes('Backed up the database')).length >= 3,
        'three copies are made',
      );
      expect(copies().size).toBe(1);
      expect(await server.stop()).toBe(0);
    },
  );

  it('stops with a failure, instead of starting them over and over, when the processes cannot serve', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port. Keeping this listener open is what makes the server
    // processes fail to bind it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      // The pattern [^]* also matches line breaks, so the two phrases may be lines apart in the
      // error text.
      await expect(startMain(location, { WORKERS: '2', PORT: String(port) })).rejects.toThrow(
        /exited \(1\) before listening: [^]*ended \(code 1\) before it served; stopping/,
      );
    } finally {
      taken.close();
    }
  });
});

// The processes need a PostgreSQL of their own; the server suite's PostgreSQL run has one.
const onPostgres =
  TEST_ENGINE === 'postgres'
    ? describe
    : (name: string) =>
        test.skip(`${name}: in the PostgreSQL run of the server suite (DATABASE_URL)`, () =>
          undefined);

onPostgres('three server processes on one PostgreSQL schema', () => {
  // Four teachers to a block of the seed: 13 blocks give 52.
  const TEACHERS = 50;
  // Submissions on PostgreSQL take tens of milliseconds each here; the limits only stop a hung run.
  let fresh: Fresh;
  let servers: ServerProcess[];
  beforeAll(async () => {
    fresh = await seededPostgres({ scale: 13 });
    // The schema is seeded before any process starts, and all three get the same location, so what
    // they share goes through that database.
    servers = await Promise.all([0, 1, 2].map(() => startProcess(fresh.location)));
  }, 120_000);
  afterAll(async () => {
    // The processes end first, as they still use the database that dispose removes.
    await killAllProcesses();
    await fresh?.dispose();
  });

  /** A teacher's request that needs a live session: its status on each process. */
  const loadOnEach = (token: string, teacherId: number) =>
    Promise.all(
      servers.map(
        async (server) =>
          (
            await postJson(
              server,
              '/App/marks.php',
              { mode: 'load', user_id: teacherId, class_id: 0 },
              token,
            )
          ).status,
      ),
    );

  it('takes a session from one process on the others, and a sign-out through one ends it on all', async () => {
    const { token, teacherId } = await signInTeacher(servers[0].base, 'teacher');
    // This first load shows that the token works everywhere, so the later 401s can only come from
    // the sign-out.
    expect(await loadOnEach(token, teacherId)).toEqual([200, 200, 200]);
    const out = await request(servers[1], '/App/logout.php', { method: 'POST', token });
    expect(out.status).toBe(200);
    expect(await loadOnEach(token, teacherId)).toEqual([401, 401, 401]);
  });

  it("ends a user's sessions on every process when a password is changed through one", async () => {
    const sessions = await Promise.all(servers.map((s) => signInTeacher(s.base, 'teacher')));
    const admin = await signIn(servers[0], 'admin');
    const userId = await scalar(fresh.db, "SELECT id FROM users WHERE username = 'teacher'");
    // The new password equals the old one, so later sign-ins with passwordOf still work, and the
    // sessions end although the password's text stays the same.
    const changed = await request(servers[2], '/App/changepassword.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      token: admin.token,
      body: formBody({
        userid: String(userId),
        password: passwordOf('teacher'),
        confirm: passwordOf('teacher'),
      }),
    });
    expect([changed.status, changed.json.status]).toEqual([200, true]);
    for (const { token, teacherId } of sessions)
      expect(await loadOnEach(token, teacherId)).toEqual([401, 401, 401]);
  });

  it('throttles wrong passwords spread over the processes as if they came to one', async () => {
    const wrong = formBody({ username: 'parent', password: 'not-the-password' });
    const codes = [];
    // Sent one after another, the ten failures split 4, 3 and 3 over the processes. All ten still
    // get 401; the refusal starts with the next attempt, even with the right password. A count
    // kept per process would have seen four at most.
    for (let i = 0; i < 10; i++) codes.push((await postLogin(servers[i % 3], wrong)).status);
    expect(codes).toEqual(Array(10).fill(401));
    const right = formBody({ username: 'parent', password: passwordOf('parent') });
    for (const server of servers) {
      const reply = await postLogin(server, right);
      expect([reply.status, reply.json.message]).toEqual([
        429,
        'Too many failed sign-ins. Please try again in 15 minutes.',
      ]);
    }
  });

  it('stores exactly what 50 teachers submit at the same moment through all three', async () => {
    const teachers = await teachersWithLessons(fresh.db, TEACHERS);
    expect(teachers).toHaveLength(TEACHERS);
    const { rows } = await submitAllAtOnce(fresh.db, servers, teachers);
    expect(rows).toBeGreaterThan(TEACHERS * 20);
  }, 120_000);

  it('keeps one mark per student when a submission of a new exam reaches two processes at once', async () => {
    await submitNewExamsTwiceAtOnce(fresh.db, servers, TEACHERS);
  }, 120_000);

  it('leaves each submission whole or absent when one process is killed in the middle of them', async () => {
    const teachers = await teachersWithLessons(fresh.db, TEACHERS);
    expect(teachers).toHaveLength(TEACHERS);
    const signedIn = await Promise.all(
      teachers.map((t, i) => signInTeacher(servers[i % 3].base, t.username)),
    );
    // Reads the database directly, so it works whichever process is dead. A duplicate mark shows
    // up as an extra row and breaks the comparison.
    const marksOf = async (lesson: Lesson) => {
      const stored = await fresh.db
        .prepare<[number], { student_id: number; value: number }>(
          'SELECT student_id, value FROM marks WHERE exam_id = ? ORDER BY student_id, id',
        )
        .all(lesson.examId);
      return JSON.stringify(stored);
    };
    // Must give the same text as marksOf: the same key order, and students in ascending id order.
    const asRows = (lesson: Lesson, values: number[]) =>
      JSON.stringify(lesson.students.map((id, i) => ({ student_id: id, value: values[i] })));
    type Outcome = 'saved' | 'refused' | 'no reply';
    const sent: { lesson: Lesson; before: string; expected: string; outcome: Outcome }[] = [];
    let replies = 0;
    let killed: Promise<void> | null = null;
    const victim = servers[1];

    // Every teacher goes over their classes again and again, each time with new marks, until well after the kill.
    await Promise.all(
      teachers.map(async (teacher, t) => {
        const server = servers[t % 3];
        for (let round = 0; round < 4; round++) {
          for (const lesson of teacher.lessons) {
            // With min 0 and max 20, round 1, teacher 2 and student 5 give (7 + 6 + 5) % 20 + 0.5
            // = 18.5. For whole-number limits the result never passes max, since the remainder is
            // at most max - min - 1 and the fraction at most 1. The fraction differs in each
            // round, so old and new marks of a class cannot be mistaken for each other.
            const values = lesson.students.map(
              (_id, i) =>
                lesson.min +
                ((round * 7 + t * 3 + i) % (lesson.max - lesson.min)) +
                0.25 * (round + 1),
            );
            const entry = {
              lesson,
              before: await marksOf(lesson),
              expected: asRows(lesson, values),
              outcome: 'no reply' as Outcome,
            };
            // Recorded before sending, as "no reply", so a request cut off by the kill is still
            // checked afterwards.
            sent.push(entry);
            try {
              const reply = await postJson(
                server,
                '/App/marks.php',
                marksBody(signedIn[t].teacherId, lesson, values),
                signedIn[t].token,
              );
              entry.outcome = savedWhole(reply, lesson.students.length) ? 'saved' : 'refused';
            } catch (error) {
              // Only the killed process's requests may go unanswered; its teachers stop there.
              if (server !== victim || !killed) throw error;
              return;
            }
            // The counter is shared by all teachers and passes 60 once, so there is one kill. It
            // is not awaited here, so the other teachers keep submitting while the process dies.
            if (++replies === 60) killed = victim.kill();
          }
        }
      }),
    );
    await killed;
    expect(killed).not.toBeNull();
    expect(sent.filter((s) => s.outcome === 'refused')).toEqual([]);

    const broken: string[] = [];
    // Later entries replace earlier ones, which leaves the final submission for each exam.
    const last = new Map<number, (typeof sent)[number]>();
    for (const entry of sent) last.set(entry.lesson.examId, entry);
    for (const entry of sent) {
      const now = await marksOf(entry.lesson);
      // Later submissions of the same class overwrite what an earlier one stored.
      if (last.get(entry.lesson.examId) !== entry) continue;
      // A process may die after storing the marks but before answering, so without a reply both
      // the old and the new state are right. A mixture of the two is not.
      const sound =
        entry.outcome === 'saved'
          ? now === entry.expected
          : now === entry.expected || now === entry.before;
      if (!sound) broken.push(`${entry.outcome} exam ${entry.lesson.examId}`);
    }
    expect(broken).toEqual([]);
    // With no unanswered submission, the either-or case above would never have been tried.
    expect(sent.filter((s) => s.outcome === 'no reply').length).toBeGreaterThan(0);
  }, 120_000);
});

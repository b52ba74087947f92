import Database from 'better-sqlite3';

import { localDay } from '../routes/teacher/access';
import { Random } from '../seed/random';
import {
  killAllProcesses,
  type SeededFile,
  seededFile,
  type ServerProcess,
  signInTeacher,
  startProcess,
} from './childServer';
import { postJson, START } from './harness';
import { attendanceBody, type Lesson, marksBody } from './teacherSubmissions';

/** Kill-and-restart rounds; LOAD_BUDGET asks for more. */
function rounds(): number {
  const text = process.env.LOAD_BUDGET;
  if (text === undefined || text === '') return 2;
  if (!/^[1-9][0-9]{0,3}$/.test(text))
    throw new Error(`LOAD_BUDGET must be a whole number of rounds from 1 to 9999, not "${text}"`);
  return Number(text);
}

const ROUNDS = rounds();
const SUBMISSIONS_PER_ROUND = 120;
// A round takes one or two seconds here; the test's limit grows with the rounds and only stops a hung run.
const ROUND_LIMIT_MS = 10_000;
// The server is ended once this many replies (and a few more each round) have come back.
const REPLIES_BEFORE_KILL = 30;
const PERIODS = 5;
const LARGE_CLASS = 1500;
const DAY = localDay(START);

let file: SeededFile;
let db: Database.Database | undefined;

beforeAll(async () => {
  // Two blocks of the seed (eight teachers, twelve classes) and a large class, whose submissions
  // take long enough that a kill may well land inside one.
  file = await seededFile({ scale: 2, classSize: LARGE_CLASS });
  db = new Database(file.dbPath, { readonly: true });
});
afterAll(async () => {
  db?.close();
  await killAllProcesses();
  file?.remove();
});

interface Teacher {
  username: string;
  userId: number;
  teacherId: number;
  token: string;
}

interface MarksJob extends Lesson {
  kind: 'marks';
  teacher: number;
}
interface AttendanceJob {
  kind: 'attendance';
  teacher: number;
  classId: number;
  subjectId: number;
  periodId: number;
  students: number[];
}
type Job = MarksJob | AttendanceJob;

/** What one student's row of a job holds; null: no row. */
type RowState =
  | { value: number; rows: number }
  | { status: number; title: string; periodType: string | null }
  | null;

/** A submission as sent: its job and, per student, the row it should leave behind. */
interface Submission {
  job: Job;
  body: Record<string, unknown>;
  expected: RowState[];
  before: RowState[];
}

function jobsOf(check: Database.Database, teachers: Teacher[]): Job[] {
  const studentsOf = check
    .prepare<[number], number>(
      "SELECT id FROM students WHERE class_id = ? AND status = 'active' ORDER BY id",
    )
    .pluck();
  const exams = check.prepare<[number], Omit<Lesson, 'students'>>(
    `SELECT e.class_id AS classId, e.subject_id AS subjectId, e.id AS examId, e.exam_type_id AS examTypeId,
            e.academic_year_id AS yearId, e.min_mark AS min, e.max_mark AS max
       FROM teaching tg JOIN exams e ON e.class_id = tg.class_id AND e.subject_id = tg.subject_id
      WHERE tg.teacher_id = ? ORDER BY e.id`,
  );
  const firstExam = check
    .prepare<[number, number], number>(
      'SELECT MIN(id) FROM exams WHERE class_id = ? AND subject_id = ?',
    )
    .pluck();
  return teachers.flatMap((teacher, t): Job[] =>
    exams.all(teacher.teacherId).flatMap((exam): Job[] => {
      const students = studentsOf.all(exam.classId);
      const marks: Job = { kind: 'marks', teacher: t, ...exam, students };
      // One attendance job per period of each class and subject, next to the class's first exam.
      if (firstExam.get(exam.classId, exam.subjectId) !== exam.examId) return [marks];
      return [
        marks,
        ...Array.from({ length: PERIODS }, (_unused, p): Job => ({
          kind: 'attendance',
          teacher: t,
          classId: exam.classId,
          subjectId: exam.subjectId,
          periodId: p + 1,
          students,
        })),
      ];
    }),
  );
}

function stateOf(check: Database.Database, job: Job): RowState[] {
  if (job.kind === 'marks') {
    const mark = check.prepare<{ exam: number; student: number }, { value: number; rows: number }>(
      `SELECT (SELECT value FROM marks WHERE exam_id = @exam AND student_id = @student ORDER BY id LIMIT 1) AS value,
              (SELECT COUNT(*) FROM marks WHERE exam_id = @exam AND student_id = @student) AS rows`,
    );
    return job.students.map((id) => {
      const row = mark.get({ exam: job.examId, student: id });
      return row && row.rows > 0 ? row : null;
    });
  }
  const row = check.prepare<
    [number, string, number, number],
    { status: number; title: string; periodType: string | null }
  >(
    `SELECT status_id AS status, title, period_type AS periodType FROM attendance
      WHERE student_id = ? AND day = ? AND period_id = ? AND subject_id = ?`,
  );
  return job.students.map((id) => row.get(id, DAY, job.periodId, job.subjectId) ?? null);
}

/** A body whose every value differs from what its rows hold now, so that what is stored tells the two apart. */
function submissionOf(
  job: Job,
  round: number,
  index: number,
  teacher: Teacher,
  before: RowState[],
): Submission {
  if (job.kind === 'marks') {
    const values = job.students.map((_id, i) => {
      const quarters = (job.max - job.min) * 4;
      const value = job.min + ((round * 101 + index * 37 + i * 13) % quarters) / 4 + 0.01;
      const held = before[i];
      return held !== null && 'value' in held && held.value === value ? value + 0.01 : value;
    });
    return {
      job,
      before,
      body: marksBody(teacher.teacherId, job, values),
      expected: values.map((value, i) => {
        const held = before[i];
        return { value, rows: held !== null && 'rows' in held ? held.rows : 1 };
      }),
    };
  }
  const title = `Casharka ${round}-${index}`;
  const periodType = index % 2 === 0 ? 'Subax' : 'Galab';
  const statuses = job.students.map((_id, i) => 1 + ((round + index + i) % 4));
  return {
    job,
    before,
    body: attendanceBody(
      teacher.teacherId,
      { subjectId: job.subjectId, periodId: job.periodId, periodType, title },
      job.students.map((id, i) => ({ id, status: statuses[i] })),
    ),
    expected: statuses.map((status) => ({ status, title, periodType })),
  };
}

const ENDPOINT = { marks: '/App/marks.php', attendance: '/App/markattendance.php' } as const;

/** "turned away": refused whole by a server that is stopping, to be sent again. */
type Outcome = 'saved' | 'turned away' | 'refused' | 'no reply';

interface RoundResult {
  sent: { submission: Submission; outcome: Outcome; detail: string }[];
  repliesBeforeKill: number;
  exitCode: number | null;
}

type Ending = 'kill' | 'stop';

/**
 * Sends the round's submissions, each teacher one after another and all teachers at once, and ends
 * the server when enough replies have come back; nothing is sent after that.
 */
async function fire(
  server: ServerProcess,
  ending: Ending,
  teachers: Teacher[],
  submissions: Submission[],
  killAfter: number,
) {
  const result: RoundResult = { sent: [], repliesBeforeKill: 0, exitCode: null };
  let replies = 0;
  let killed: Promise<number | null | void> | null = null;
  await Promise.all(
    teachers.map(async (teacher, t) => {
      for (const submission of submissions.filter((s) => s.job.teacher === t)) {
        if (killed) return;
        const entry = { submission, outcome: 'no reply' as Outcome, detail: '' };
        result.sent.push(entry);
        try {
          const reply = await postJson(
            server,
            ENDPOINT[submission.job.kind],
            submission.body,
            teacher.token,
          );
          const results = reply.json.results as { status: string }[] | undefined;
          const whole =
            reply.status === 200 &&
            reply.json.status === 'success' &&
            results?.length === submission.expected.length &&
            results.every((r) => r.status === 'success');
          const turnedAway =
            reply.status === 503 &&
            reply.json.status === 'error' &&
            reply.headers.get('retry-after') !== null;
          entry.outcome = whole ? 'saved' : turnedAway ? 'turned away' : 'refused';
          entry.detail = `${reply.status} ${reply.text.slice(0, 200)}`;
        } catch (error) {
          if (!killed) throw error;
          continue;
        }
        replies++;
        if (!killed && replies >= killAfter) {
          result.repliesBeforeKill = replies;
          killed = server[ending]();
        }
      }
    }),
  );
  result.exitCode = (await killed) ?? null;
  return result;
}

it.each([
  ['killed hard (SIGKILL)', 'kill' as const],
  ['stopped (SIGTERM)', 'stop' as const],
])(
  'keeps each submission whole or leaves it out when the server is %s in the middle of a run',
  async (_case, ending) => {
    let server = await startProcess(file.dbPath);
    const check = db!;
    const teacherRows = check
      .prepare(
        'SELECT u.username, u.id AS userId, t.id AS teacherId FROM teachers t JOIN users u ON u.id = t.user_id ORDER BY t.id',
      )
      .all() as Omit<Teacher, 'token'>[];
    const teachers: Teacher[] = await Promise.all(
      teacherRows.map(async (row) => ({
        ...row,
        token: (await signInTeacher(server.base, row.username)).token,
      })),
    );
    const jobs = jobsOf(check, teachers);
    const large = jobs.filter((job) => job.students.length === LARGE_CLASS);
    const small = jobs.filter((job) => job.students.length !== LARGE_CLASS);
    expect(large.length).toBeGreaterThan(0);
    const random = new Random(20261220);
    const figures = {
      sent: 0,
      repliesBeforeKill: 0,
      saved: 0,
      turnedAway: 0,
      withoutReply: 0,
      storedWithoutReply: 0,
      rowsCompared: 0,
    };

    for (let round = 0; round < ROUNDS; round++) {
      // Within a round every submission has rows of its own; what an earlier round left is the baseline.
      // Every round has the large class's submissions among its others.
      const chosen = random.shuffle([
        ...large,
        ...random.shuffle([...small]).slice(0, SUBMISSIONS_PER_ROUND - large.length),
      ]);
      const submissions = chosen.map((job, index) =>
        submissionOf(job, round, index, teachers[job.teacher], stateOf(check, job)),
      );
      const { sent, repliesBeforeKill, exitCode } = await fire(
        server,
        ending,
        teachers,
        submissions,
        REPLIES_BEFORE_KILL + ((round * 7) % 20),
      );
      expect(repliesBeforeKill).toBeGreaterThan(0);
      // A stop closes the server and the database before the process ends.
      if (ending === 'stop') expect(exitCode).toBe(0);
      expect(sent.filter((s) => s.outcome === 'refused').map((s) => s.detail)).toEqual([]);
      // Only a stopping server answers to turn work away; a killed one answers nothing more.
      if (ending === 'kill') expect(sent.filter((s) => s.outcome === 'turned away')).toEqual([]);

      server = await startProcess(file.dbPath);
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');

      const sentSet = new Set(sent.map((s) => s.submission));
      const broken: string[] = [];
      for (const { submission, outcome } of sent) {
        const now = stateOf(check, submission.job);
        const whole = JSON.stringify(now) === JSON.stringify(submission.expected);
        const absent = JSON.stringify(now) === JSON.stringify(submission.before);
        figures.rowsCompared += now.length;
        if (outcome === 'no reply' && whole) figures.storedWithoutReply++;
        const sound =
          outcome === 'saved' ? whole : outcome === 'turned away' ? absent : whole || absent;
        if (!sound) {
          broken.push(
            `${outcome} ${submission.job.kind} ${JSON.stringify(submission.body).slice(0, 120)}`,
          );
        }
      }
      for (const submission of submissions.filter((s) => !sentSet.has(s))) {
        if (JSON.stringify(stateOf(check, submission.job)) !== JSON.stringify(submission.before)) {
          broken.push(`unsent ${submission.job.kind} changed`);
        }
      }
      expect(broken).toEqual([]);

      // The sessions opened before the first round are still in force.
      for (const teacher of teachers) {
        const reply = await postJson(
          server,
          '/App/marks.php',
          { mode: 'load', user_id: teacher.teacherId, class_id: 0 },
          teacher.token,
        );
        expect(reply.json.status).toBe('success');
      }
      figures.sent += sent.length;
      figures.repliesBeforeKill += repliesBeforeKill;
      figures.saved += sent.filter((s) => s.outcome === 'saved').length;
      figures.withoutReply += sent.filter((s) => s.outcome === 'no reply').length;
      figures.turnedAway += sent.filter((s) => s.outcome === 'turned away').length;
    }
    await server.stop();
    // The figures of a long run, for its record; the default run stays quiet.
    if (process.env.LOAD_BUDGET)
      console.info(`${ending}: ${ROUNDS} rounds, ${JSON.stringify(figures)}`);
  },
  ROUND_LIMIT_MS * (ROUNDS + 2),
);

/*
 * Seeds one SQLite file, starts two server processes on it and posts marks for this year's
 * mid-term exams, a whole round of requests at once. The test's own read-only connection supplies
 * the lessons and student ids for the requests and afterwards reads what was stored. A round is
 * awaited in full before the next begins, so the final comparison can expect the values of the
 * last round.
 */
import Database from 'better-sqlite3';

import {
  killAllProcesses,
  type SeededFile,
  seededFile,
  type ServerProcess,
  signInTeacher,
  startProcess,
} from './childServer';
import { postJson } from './harness';
import { marksBody } from './teacherSubmissions';

// Three blocks of the seed: twelve teachers, each with classes of up to 45 students.
const SCALE = 3;
const ROUNDS = 4;

let file: SeededFile;
let servers: ServerProcess[];
let db: Database.Database;

beforeAll(async () => {
  file = await seededFile({ scale: SCALE });
  db = new Database(file.dbPath, { readonly: true });
  servers = await Promise.all([startProcess(file.dbPath), startProcess(file.dbPath)]);
});
// The connection is closed and the processes are ended before the file under them is removed. The
// optional calls let this run when the setup failed before `db` or `file` was set.
afterAll(async () => {
  db?.close();
  await killAllProcesses();
  file?.remove();
});

interface Lesson {
  username: string;
  classId: number;
  subjectId: number;
  examTypeId: number;
  yearId: number;
  examId: number;
}

/** Every class and subject with this year's mid-term, and its teacher. */
function lessons(): Lesson[] {
  return db
    .prepare(
      `SELECT u.username, e.class_id AS classId, e.subject_id AS subjectId, e.exam_type_id AS examTypeId,
              e.academic_year_id AS yearId, e.id AS examId
         FROM exams e JOIN exam_types et ON et.id = e.exam_type_id AND et.name = 'Imtixaanka Bartamaha'
         JOIN teaching tg ON tg.class_id = e.class_id AND tg.subject_id = e.subject_id
         JOIN teachers t ON t.id = tg.teacher_id JOIN users u ON u.id = t.user_id
        WHERE e.academic_year_id = (SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1)
        ORDER BY e.id`,
    )
    .all() as Lesson[];
}

const studentsOf = (classId: number) =>
  (
    db
      .prepare("SELECT id FROM students WHERE class_id = ? AND status = 'active' ORDER BY id")
      .all(classId) as { id: number }[]
  ).map((s) => s.id);

it('two server processes on one file take every submission that arrives at once, none refused as locked', async () => {
  const all = lessons();
  expect(all.length).toBeGreaterThan(50);
  const usernames = [...new Set(all.map((l) => l.username))];
  // Each teacher signs in on both servers: a session lives in the shared file, either would do.
  const sessions = new Map(
    await Promise.all(
      usernames.map(async (u) => [u, await signInTeacher(servers[0].base, u)] as const),
    ),
  );

  const failures: string[] = [];
  const lastValue = new Map<number, number>();
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      all.map(async (lesson, i) => {
        const { token, teacherId } = sessions.get(lesson.username)!;
        // Stays within 0 to 49 and changes from round to round: lesson 40 sends (14 + 40) % 50 = 4
        // in round 2 and 11 in round 3.
        const value = (round * 7 + i) % 50;
        const students = studentsOf(lesson.classId);
        // The server alternates with the round, so marks written through one process are
        // overwritten through the other in the next round.
        const reply = await postJson(
          servers[(i + round) % 2],
          '/App/marks.php',
          marksBody(
            teacherId,
            { ...lesson, students },
            students.map(() => value),
          ),
          token,
        );
        // Refusals are collected instead of thrown, so that one failed run lists them all.
        if (reply.status !== 200 || reply.json.status !== 'success')
          failures.push(`${reply.status} ${reply.text.slice(0, 120)}`);
        else lastValue.set(lesson.examId, value);
      }),
    );
  }
  expect(failures).toEqual([]);
  // Each exam holds one mark per student, the last round's.
  const stored = db.prepare(
    'SELECT COUNT(*) AS n, MIN(value) AS lo, MAX(value) AS hi FROM marks WHERE exam_id = ?',
  );
  for (const lesson of all) {
    // The exam id stands on both sides so that a mismatch names its exam.
    expect([lesson.examId, stored.get(lesson.examId)]).toEqual([
      lesson.examId,
      {
        n: studentsOf(lesson.classId).length,
        lo: lastValue.get(lesson.examId),
        hi: lastValue.get(lesson.examId),
      },
    ]);
  }
});

import Database from 'better-sqlite3';

import type { Database as Data } from '../db/engine';
import { sqliteDatabase } from '../db/sqlite';
import {
  killAllProcesses,
  type SeededFile,
  seededFile,
  type ServerProcess,
  signInTeacher,
  startProcess,
} from './childServer';
import { postJson } from './harness';
import { type Lesson, marksBody, submitAllAtOnce, teachersWithLessons } from './teacherSubmissions';

const TEACHERS = 50;
// Four teachers to a block of the seed: 13 blocks give 52.
const SCALE = 13;

let file: SeededFile;
let server: ServerProcess;
let db: Database.Database;
let sql: Data;

beforeAll(async () => {
  file = await seededFile({ scale: SCALE });
  db = new Database(file.dbPath, { readonly: true });
  sql = sqliteDatabase(db);
  server = await startProcess(file.dbPath);
});
afterAll(async () => {
  db?.close();
  await killAllProcesses();
  file?.remove();
});

it('takes the marks and attendance of 50 teachers submitting at the same moment, each row as sent', async () => {
  const teachers = await teachersWithLessons(sql, TEACHERS);
  expect(teachers).toHaveLength(TEACHERS);
  expect(teachers.filter((t) => t.lessons.length === 0)).toEqual([]);
  const { submissions, rows } = await submitAllAtOnce(sql, [server], teachers);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  if (process.env.LOAD_BUDGET)
    console.info(`${submissions} submissions of ${TEACHERS} teachers, ${rows} rows compared`);
});

it('keeps one mark per student, all of one copy, when a submission of a new exam arrives twice at once', async () => {
  // This year's monthly test has no marks yet, and marks have no unique key that would stop a second row.
  const teachers = await teachersWithLessons(sql, TEACHERS, 'Imtixaan Bille');
  expect(teachers.length).toBeGreaterThan(10);
  const signedIn = await Promise.all(teachers.map((t) => signInTeacher(server.base, t.username)));
  const copies = (lesson: Lesson, t: number) =>
    [0.25, 0.75].map((offset) =>
      lesson.students.map((_id, i) => lesson.min + ((t + i) % (lesson.max - lesson.min)) + offset),
    );
  const replies = await Promise.all(
    teachers.flatMap((teacher, t) =>
      teacher.lessons.flatMap((lesson) =>
        copies(lesson, t).map((values) =>
          postJson(
            server,
            '/App/marks.php',
            marksBody(signedIn[t].teacherId, lesson, values),
            signedIn[t].token,
          ),
        ),
      ),
    ),
  );
  expect(
    replies.filter((r) => r.status !== 200 || r.json.status !== 'success').map((r) => r.text),
  ).toEqual([]);

  const stored = db.prepare<[number], { student_id: number; value: number }>(
    'SELECT student_id, value FROM marks WHERE exam_id = ? ORDER BY student_id, id',
  );
  for (const [t, teacher] of teachers.entries()) {
    for (const lesson of teacher.lessons) {
      const rows = stored.all(lesson.examId);
      const asCopy = (values: number[]) =>
        lesson.students.map((id, i) => ({ student_id: id, value: values[i] }));
      expect(copies(lesson, t).map(asCopy)).toContainEqual(rows);
    }
  }
});

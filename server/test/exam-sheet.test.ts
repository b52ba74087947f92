import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Database } from '../db/engine';
import { sqliteDatabase } from '../db/sqlite';
import { seeded } from './fixtures';
import { postJson, scalar, TEST_ENGINE } from './harness';
import { sharedServer } from './sharedServer';

// The exam check's list is written out by the database; its text must be exactly what
// JSON.stringify makes of the same rows, whatever the names hold.
const AWKWARD_NAMES = [
  'Xaawo "Dheere" Cali',
  'back\\slash and /slash',
  // PostgreSQL's text cannot hold a NUL character at all.
  `tab\tnew line\ncarriage\rbell\u0007 del\u007f${TEST_ENGINE === 'sqlite' ? ' nul\u0000' : ''}`,
  'عبد الله محمد',
  'Hodan 😀👍🏽 \u{1F9D5}',
  'line\u2028para\u2029sep',
  '<b>&amp;</b>',
  '',
  'Aamina', // the same name twice: the id decides
  'Aamina',
];

const server = sharedServer({ as: 'teacher' });
const s = seeded(server);

beforeAll(async () => {
  const insert = server.sql.prepare(
    "INSERT INTO students (name, class_id, status, enrolled_on) VALUES (?, ?, ?, '2025-09-01')",
  );
  for (const name of AWKWARD_NAMES) await insert.run(name, s.classId('1A'), 'active');
  await insert.run('Graduated Student', s.classId('1A'), 'graduated');
});

const expectedText = async (min: number, max: number) => {
  const rows = await server.sql
    .prepare<[number], { std_id: number; name: string }>(
      "SELECT id AS std_id, name FROM students WHERE class_id = ? AND status = 'active' ORDER BY name, id",
    )
    .all(s.classId('1A'));
  return JSON.stringify({ status: 'success', students: rows.map((r) => ({ ...r, min, max })) });
};

const checkExam = (examType: number) =>
  postJson(
    server,
    '/App/marks.php',
    {
      mode: 'check_exam',
      user_id: server.personId,
      class_id: s.classId('1A'),
      subject_id: s.subjectId('QUR'),
      exam_type: examType,
      academic_year: s.yearId(0),
    },
    server.token,
  );

describe('the exam check of a class with awkward names', () => {
  it.each([
    ['whole marks', 0, 50],
    ['marks with fractions', 0.5, 99.75],
    ['a mark JS writes in full', 0.1, 0.30000000000000004],
  ])('lists them as JSON.stringify would, with %s', async (_case, min, max) => {
    const examType = s.examTypeId('final');
    await server.sql
      .prepare(
        `INSERT INTO exams (class_id, subject_id, exam_type_id, academic_year_id, min_mark, max_mark) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (class_id, subject_id, exam_type_id, academic_year_id) DO UPDATE SET min_mark = excluded.min_mark, max_mark = excluded.max_mark`,
      )
      .run(s.classId('1A'), s.subjectId('QUR'), examType, s.yearId(0), min, max);
    const reply = await checkExam(examType);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.text).toBe(await expectedText(min, max));
    expect(reply.json.students).toHaveLength(6 + AWKWARD_NAMES.length);
  });
});

// The server keeps each class's list between checks: a change made behind the server's back (on
// SQLite by another connection to the same file, as a second server process makes it) must show in
// the very next check.
describe('the exam check after a change to the class', () => {
  let other: Database;
  beforeAll(() => {
    other =
      TEST_ENGINE === 'sqlite'
        ? sqliteDatabase(new BetterSqlite3(path.join(server.dir, 'institute.sqlite')))
        : server.sql;
  });
  afterAll(() => (other === server.sql ? undefined : other.close()));

  // Read at the change: an earlier case may have taken the seeded first student out of the class.
  const firstOf1A = () =>
    scalar(
      server.sql,
      "SELECT MIN(id) FROM students WHERE class_id = ? AND status = 'active'",
      s.classId('1A'),
    );
  it.each([
    [
      'a new student',
      () =>
        other
          .prepare(
            "INSERT INTO students (name, class_id, status, enrolled_on) VALUES ('Zamzam Cali', ?, 'active', '2025-09-01')",
          )
          .run(s.classId('1A')),
    ],
    [
      'a renamed student',
      async () =>
        other
          .prepare("UPDATE students SET name = 'Aaden Renamed' WHERE id = ?")
          .run(await firstOf1A()),
    ],
    [
      'a student who graduated',
      async () =>
        other
          .prepare("UPDATE students SET status = 'graduated' WHERE id = ?")
          .run(await firstOf1A()),
    ],
    [
      'a student moved to another class',
      async () =>
        other
          .prepare('UPDATE students SET class_id = ? WHERE id = ?')
          .run(s.classId('2A'), await firstOf1A()),
    ],
  ])('lists the class as it is after %s', async (_case, change) => {
    const midterm = s.examTypeId('midterm');
    const before = await checkExam(midterm);
    await change();
    const after = await checkExam(midterm);
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(await expectedText(0, 50));
  });
});

import path from 'node:path';

import Database from 'better-sqlite3';

import { seeded } from './fixtures';
import { postJson } from './harness';
import { sharedServer } from './sharedServer';

// The exam check's list is written out by the database; its text must be exactly what
// JSON.stringify makes of the same rows, whatever the names hold.
const AWKWARD_NAMES = [
  'Xaawo "Dheere" Cali',
  'back\\slash and /slash',
  'tab\tnew line\ncarriage\rbell\u0007 del\u007f nul\u0000',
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

beforeAll(() => {
  const insert = server.db.prepare(
    "INSERT INTO students (name, class_id, status, enrolled_on) VALUES (?, ?, ?, '2025-09-01')",
  );
  for (const name of AWKWARD_NAMES) insert.run(name, s.classId('1A'), 'active');
  insert.run('Graduated Student', s.classId('1A'), 'graduated');
});

const expectedText = (min: number, max: number) => {
  const rows = server.db
    .prepare(
      "SELECT id AS std_id, name FROM students WHERE class_id = ? AND status = 'active' ORDER BY name, id",
    )
    .all(s.classId('1A')) as { std_id: number; name: string }[];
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
    server.db
      .prepare(
        `INSERT INTO exams (class_id, subject_id, exam_type_id, academic_year_id, min_mark, max_mark) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (class_id, subject_id, exam_type_id, academic_year_id) DO UPDATE SET min_mark = excluded.min_mark, max_mark = excluded.max_mark`,
      )
      .run(s.classId('1A'), s.subjectId('QUR'), examType, s.yearId(0), min, max);
    const reply = await checkExam(examType);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.text).toBe(expectedText(min, max));
    expect(reply.json.students).toHaveLength(6 + AWKWARD_NAMES.length);
  });
});

// The server keeps each class's list between checks: a change made by another connection to the
// same file (a second server process) must show in the very next check.
describe('the exam check after a change to the class', () => {
  let other: Database.Database;
  beforeAll(() => {
    other = new Database(path.join(server.dir, 'institute.sqlite'));
  });
  afterAll(() => other.close());

  const firstOf1A = () => s.studentsOf('1A')[0].id;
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
      () =>
        other.prepare("UPDATE students SET name = 'Aaden Renamed' WHERE id = ?").run(firstOf1A()),
    ],
    [
      'a student who graduated',
      () => other.prepare("UPDATE students SET status = 'graduated' WHERE id = ?").run(firstOf1A()),
    ],
    [
      'a student moved to another class',
      () =>
        other
          .prepare('UPDATE students SET class_id = ? WHERE id = ?')
          .run(s.classId('2A'), firstOf1A()),
    ],
  ])('lists the class as it is after %s', async (_case, change) => {
    const midterm = s.examTypeId('midterm');
    const before = await checkExam(midterm);
    change();
    const after = await checkExam(midterm);
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(expectedText(0, 50));
  });
});

import Database from 'better-sqlite3';

import { localDay } from '../routes/teacher/access';
import {
  killAllProcesses,
  type SeededFile,
  seededFile,
  type ServerProcess,
  signInTeacher,
  startProcess,
} from './childServer';
import { postJson, START } from './harness';

const TEACHERS = 50;
// Four teachers to a block of the seed: 13 blocks give 52.
const SCALE = 13;

let file: SeededFile;
let server: ServerProcess;
let db: Database.Database;

beforeAll(async () => {
  file = await seededFile({ scale: SCALE });
  db = new Database(file.dbPath, { readonly: true });
  server = await startProcess(file.dbPath);
});
afterAll(async () => {
  db?.close();
  await killAllProcesses();
  file?.remove();
});

interface Lesson {
  classId: number;
  subjectId: number;
  examId: number;
  examTypeId: number;
  yearId: number;
  min: number;
  max: number;
  students: number[];
}
interface Teacher {
  username: string;
  userId: number;
  lessons: Lesson[];
}

/** The first 50 teachers that have this year's exam of a type, with every class and subject of theirs that has it. */
function teachersWithLessons(examType = 'Imtixaanka Bartamaha'): Teacher[] {
  const rows = db
    .prepare(
      `SELECT u.username, u.id AS userId, tg.class_id AS classId, tg.subject_id AS subjectId,
              e.id AS examId, e.exam_type_id AS examTypeId, e.academic_year_id AS yearId,
              e.min_mark AS min, e.max_mark AS max
         FROM teachers t JOIN users u ON u.id = t.user_id
         JOIN teaching tg ON tg.teacher_id = t.id
         JOIN exams e ON e.class_id = tg.class_id AND e.subject_id = tg.subject_id
         JOIN exam_types et ON et.id = e.exam_type_id AND et.name = ?
        WHERE e.academic_year_id = (SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1)
        ORDER BY t.id, tg.class_id, tg.subject_id`,
    )
    .all(examType) as (Omit<Lesson, 'students'> & { username: string; userId: number })[];
  const studentsOf = db.prepare<[number], { id: number }>(
    "SELECT id FROM students WHERE class_id = ? AND status = 'active' ORDER BY id",
  );
  const byName = new Map<string, Teacher>();
  for (const { username, userId, ...lesson } of rows) {
    const teacher = byName.get(username) ?? { username, userId, lessons: [] };
    byName.set(username, teacher);
    teacher.lessons.push({ ...lesson, students: studentsOf.all(lesson.classId).map((s) => s.id) });
  }
  return [...byName.values()].slice(0, TEACHERS);
}

// Each teacher's values differ from every other's and from the seed's whole and half marks.
const markOf = (lesson: Lesson, t: number, l: number, i: number) =>
  lesson.min + ((t * 37 + l * 11 + i * 13) % ((lesson.max - lesson.min) * 4)) / 4 + 0.01;
const PERIODS = 5;
const periodOf = (t: number, l: number) => 1 + ((t + l) % PERIODS);

const marksBody = (teacherId: number, lesson: Lesson, values: number[]) => ({
  mode: 'submit',
  user_id: teacherId,
  class_id: lesson.classId,
  subject_id: lesson.subjectId,
  exam_type: lesson.examTypeId,
  academic_year: lesson.yearId,
  students: lesson.students.map((id, i) => ({ student_id: id, marks: values[i] })),
});
const statusOf = (t: number, i: number) => 1 + ((t + i) % 4);

interface Sent {
  marks: { examId: number; userId: number; rows: { student_id: number; value: number }[] }[];
  attendance: {
    classId: number;
    subjectId: number;
    periodId: number;
    userId: number;
    rows: { student_id: number; status_id: number; title: string; period_type: string }[];
  }[];
}

it('takes the marks and attendance of 50 teachers submitting at the same moment, each row as sent', async () => {
  const teachers = teachersWithLessons();
  expect(teachers).toHaveLength(TEACHERS);
  expect(teachers.filter((t) => t.lessons.length === 0)).toEqual([]);
  const marksBefore = db.prepare('SELECT COUNT(*) AS n FROM marks').get() as { n: number };
  const unmarked = db.prepare<{ exam: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM students s WHERE s.class_id = (SELECT class_id FROM exams WHERE id = @exam)
        AND s.status = 'active' AND NOT EXISTS (SELECT 1 FROM marks m WHERE m.exam_id = @exam AND m.student_id = s.id)`,
  );
  const newMarks = teachers
    .flatMap((t) => t.lessons)
    .reduce((sum, lesson) => sum + (unmarked.get({ exam: lesson.examId })?.n ?? 0), 0);
  const countAttendance = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number }).n;
  const attendanceBefore = countAttendance();
  const unmarkedToday = db.prepare<
    { klass: number; subject: number; period: number; day: string },
    { n: number }
  >(
    `SELECT COUNT(*) AS n FROM students s WHERE s.class_id = @klass AND s.status = 'active' AND NOT EXISTS
       (SELECT 1 FROM attendance a WHERE a.student_id = s.id AND a.day = @day AND a.period_id = @period AND a.subject_id = @subject)`,
  );
  const newAttendance = teachers.reduce(
    (sum, teacher, t) =>
      sum +
      teacher.lessons.reduce(
        (inner, lesson, l) =>
          inner +
          (unmarkedToday.get({
            klass: lesson.classId,
            subject: lesson.subjectId,
            period: periodOf(t, l),
            day: localDay(START),
          })?.n ?? 0),
        0,
      ),
    0,
  );

  const signedIn = await Promise.all(teachers.map((t) => signInTeacher(server.base, t.username)));
  const sent: Sent = { marks: [], attendance: [] };
  const failures: string[] = [];
  const expectSaved = (
    what: string,
    reply: Awaited<ReturnType<typeof postJson>>,
    count: number,
    message: string,
  ) => {
    const results = reply.json.results as { status: string }[] | undefined;
    if (
      reply.status !== 200 ||
      reply.json.status !== 'success' ||
      reply.json.message !== message ||
      results?.length !== count ||
      results.some((r) => r.status !== 'success')
    ) {
      failures.push(`${what}: ${reply.status} ${reply.text.slice(0, 200)}`);
    }
  };

  // Each teacher goes through their classes one submission after another, as the app does; all at once.
  await Promise.all(
    teachers.map(async (teacher, t) => {
      const { token, teacherId } = signedIn[t];
      for (const [l, lesson] of teacher.lessons.entries()) {
        const markRows = lesson.students.map((id, i) => ({
          student_id: id,
          value: markOf(lesson, t, l, i),
        }));
        sent.marks.push({ examId: lesson.examId, userId: teacher.userId, rows: markRows });
        const marksReply = await postJson(
          server,
          '/App/marks.php',
          marksBody(
            teacherId,
            lesson,
            markRows.map((r) => r.value),
          ),
          token,
        );
        expectSaved(
          `marks of ${teacher.username}`,
          marksReply,
          markRows.length,
          `Darajooyinka waa la keydiyay: ${markRows.length}`,
        );

        const periodId = periodOf(t, l);
        const title = `Casharka ${teacher.username}-${l}`;
        const periodType = l % 2 === 0 ? 'Subax' : 'Galab';
        const attendanceRows = lesson.students.map((id, i) => ({
          student_id: id,
          status_id: statusOf(t, i),
          title,
          period_type: periodType,
        }));
        sent.attendance.push({
          classId: lesson.classId,
          subjectId: lesson.subjectId,
          periodId,
          userId: teacher.userId,
          rows: attendanceRows,
        });
        const attendanceReply = await postJson(
          server,
          '/App/markattendance.php',
          {
            mode: 'submit',
            user_id: teacherId,
            subject: String(lesson.subjectId),
            period_id: String(periodId),
            period_type: periodType,
            title,
            students: attendanceRows.map((r) => ({
              student_id: r.student_id,
              attendance_type: String(r.status_id),
            })),
          },
          token,
        );
        expectSaved(
          `attendance of ${teacher.username}`,
          attendanceReply,
          attendanceRows.length,
          `Joogta waa la keydiyay: ${attendanceRows.length} arday`,
        );
      }
    }),
  );
  expect(failures).toEqual([]);

  const storedMarks = db.prepare<[number], { student_id: number; value: number; by: number }>(
    `SELECT m.student_id, m.value, COALESCE(m.changed_by, m.added_by) AS by FROM marks m
      WHERE m.exam_id = ? AND m.id = (SELECT MIN(id) FROM marks WHERE exam_id = m.exam_id AND student_id = m.student_id)
      ORDER BY m.student_id`,
  );
  let compared = 0;
  for (const submission of sent.marks) {
    const stored = storedMarks.all(submission.examId);
    expect(stored).toEqual(submission.rows.map((r) => ({ ...r, by: submission.userId })));
    compared += stored.length;
  }
  const storedAttendance = db.prepare<[string, number, number, number], Record<string, unknown>>(
    `SELECT student_id, status_id, title, period_type, marked_by FROM attendance
      WHERE day = ? AND period_id = ? AND subject_id = ? AND class_id = ? ORDER BY student_id`,
  );
  for (const submission of sent.attendance) {
    const stored = storedAttendance.all(
      localDay(START),
      submission.periodId,
      submission.subjectId,
      submission.classId,
    );
    expect(stored).toEqual(submission.rows.map((r) => ({ ...r, marked_by: submission.userId })));
    compared += stored.length;
  }
  // Nothing beyond the rows sent was added.
  expect((db.prepare('SELECT COUNT(*) AS n FROM marks').get() as { n: number }).n).toBe(
    marksBefore.n + newMarks,
  );
  expect(countAttendance()).toBe(attendanceBefore + newAttendance);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  if (process.env.LOAD_BUDGET)
    console.info(
      `${sent.marks.length + sent.attendance.length} submissions of ${TEACHERS} teachers, ${compared} rows compared`,
    );
});

it('keeps one mark per student, all of one copy, when a submission of a new exam arrives twice at once', async () => {
  // This year's monthly test has no marks yet, and marks have no unique key that would stop a second row.
  const teachers = teachersWithLessons('Imtixaan Bille');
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
  teachers.forEach((teacher, t) => {
    for (const lesson of teacher.lessons) {
      const rows = stored.all(lesson.examId);
      const asCopy = (values: number[]) =>
        lesson.students.map((id, i) => ({ student_id: id, value: values[i] }));
      expect(copies(lesson, t).map(asCopy)).toContainEqual(rows);
    }
  });
});

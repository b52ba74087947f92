// Many teachers submitting marks and attendance at the same moment, through one server process or
// several on one database, and the check that every row stored is the one sent.
import type { Database } from '../db/engine';
import { localDay } from '../routes/teacher/access';
import { signInTeacher } from './childServer';
import { postJson, type Reply, scalar, type Served, START } from './harness';

export interface Lesson {
  classId: number;
  subjectId: number;
  examId: number;
  examTypeId: number;
  yearId: number;
  min: number;
  max: number;
  students: number[];
}

export interface Teacher {
  username: string;
  userId: number;
  lessons: Lesson[];
}

/** The first `count` teachers that have this year's exam of a type, with every class and subject of theirs that has it. */
export async function teachersWithLessons(
  sql: Database,
  count: number,
  examType = 'Imtixaanka Bartamaha',
): Promise<Teacher[]> {
  const rows = await sql
    .prepare<[string], Omit<Lesson, 'students'> & { username: string; userId: number }>(
      `SELECT u.username, u.id AS "userId", tg.class_id AS "classId", tg.subject_id AS "subjectId",
              e.id AS "examId", e.exam_type_id AS "examTypeId", e.academic_year_id AS "yearId",
              e.min_mark AS min, e.max_mark AS max
         FROM teachers t JOIN users u ON u.id = t.user_id
         JOIN teaching tg ON tg.teacher_id = t.id
         JOIN exams e ON e.class_id = tg.class_id AND e.subject_id = tg.subject_id
         JOIN exam_types et ON et.id = e.exam_type_id AND et.name = ?
        WHERE e.academic_year_id = (SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1)
        ORDER BY t.id, tg.class_id, tg.subject_id`,
    )
    .all(examType);
  const studentsOf = sql.prepare<[number], { id: number }>(
    "SELECT id FROM students WHERE class_id = ? AND status = 'active' ORDER BY id",
  );
  const byName = new Map<string, Teacher>();
  for (const { username, userId, ...lesson } of rows) {
    const teacher = byName.get(username) ?? { username, userId, lessons: [] };
    byName.set(username, teacher);
    const students = (await studentsOf.all(lesson.classId)).map((s) => s.id);
    teacher.lessons.push({ ...lesson, students });
  }
  return [...byName.values()].slice(0, count);
}

/** A marks submission of a lesson's students, with their values in the same order. */
export const marksBody = (
  teacherId: number,
  lesson: Pick<Lesson, 'classId' | 'subjectId' | 'examTypeId' | 'yearId' | 'students'>,
  values: number[],
) => ({
  mode: 'submit',
  user_id: teacherId,
  class_id: lesson.classId,
  subject_id: lesson.subjectId,
  exam_type: lesson.examTypeId,
  academic_year: lesson.yearId,
  students: lesson.students.map((id, i) => ({ student_id: id, marks: values[i] })),
});

/** An attendance submission of one lesson, with each student's status. */
export const attendanceBody = (
  teacherId: number,
  sheet: { subjectId: number; periodId: number; periodType: string; title: string },
  students: { id: number; status: number }[],
) => ({
  mode: 'submit',
  user_id: teacherId,
  subject: String(sheet.subjectId),
  period_id: String(sheet.periodId),
  period_type: sheet.periodType,
  title: sheet.title,
  students: students.map(({ id, status }) => ({
    student_id: id,
    attendance_type: String(status),
  })),
});

/** Whether a submission's reply says that every one of its `count` rows was stored. */
export const savedWhole = (reply: Reply, count: number) => {
  const results = reply.json?.results as { status: string }[] | undefined;
  return (
    reply.status === 200 &&
    reply.json.status === 'success' &&
    results?.length === count &&
    results.every((r) => r.status === 'success')
  );
};

// Each teacher's values differ from every other's and from the seed's whole and half marks.
const markOf = (lesson: Lesson, t: number, l: number, i: number) =>
  lesson.min + ((t * 37 + l * 11 + i * 13) % ((lesson.max - lesson.min) * 4)) / 4 + 0.01;
const PERIODS = 5;
const periodOf = (t: number, l: number) => 1 + ((t + l) % PERIODS);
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

/** The rows that the teachers' submissions will add rather than change. */
async function rowsToAdd(sql: Database, teachers: Teacher[]) {
  let marks = 0;
  let attendance = 0;
  for (const [t, teacher] of teachers.entries()) {
    for (const [l, lesson] of teacher.lessons.entries()) {
      marks += await scalar(
        sql,
        `SELECT COUNT(*) FROM students s WHERE s.class_id = (SELECT class_id FROM exams WHERE id = @exam)
            AND s.status = 'active' AND NOT EXISTS (SELECT 1 FROM marks m WHERE m.exam_id = @exam AND m.student_id = s.id)`,
        { exam: lesson.examId },
      );
      attendance += await scalar(
        sql,
        `SELECT COUNT(*) FROM students s WHERE s.class_id = @klass AND s.status = 'active' AND NOT EXISTS
           (SELECT 1 FROM attendance a WHERE a.student_id = s.id AND a.day = @day AND a.period_id = @period AND a.subject_id = @subject)`,
        {
          klass: lesson.classId,
          subject: lesson.subjectId,
          period: periodOf(t, l),
          day: localDay(START),
        },
      );
    }
  }
  return { marks, attendance };
}

/**
 * `teachers` sign in and go through their classes one submission after another, as the app does,
 * all at once; teacher t talks to `servers[t mod n]`. Every reply must say that all was stored, and
 * the database must then hold exactly the rows sent, and no more. Answers the rows compared.
 */
export async function submitAllAtOnce(
  sql: Database,
  servers: Served[],
  teachers: Teacher[],
): Promise<{ submissions: number; rows: number }> {
  const serverOf = (t: number) => servers[t % servers.length];
  const marksBefore = await scalar(sql, 'SELECT COUNT(*) FROM marks');
  const attendanceBefore = await scalar(sql, 'SELECT COUNT(*) FROM attendance');
  const added = await rowsToAdd(sql, teachers);
  const signedIn = await Promise.all(
    teachers.map((t, i) => signInTeacher(serverOf(i).base, t.username)),
  );
  const sent: Sent = { marks: [], attendance: [] };
  const failures: string[] = [];
  const expectSaved = (what: string, reply: Reply, rows: number, message: string) => {
    if (!savedWhole(reply, rows) || reply.json.message !== message)
      failures.push(`${what}: ${reply.status} ${reply.text.slice(0, 200)}`);
  };

  await Promise.all(
    teachers.map(async (teacher, t) => {
      const { token, teacherId } = signedIn[t];
      const server = serverOf(t);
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
          attendanceBody(
            teacherId,
            { subjectId: lesson.subjectId, periodId, periodType, title },
            attendanceRows.map((r) => ({ id: r.student_id, status: r.status_id })),
          ),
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

  const storedMarks = sql.prepare<[number], { student_id: number; value: number; by: number }>(
    `SELECT m.student_id, m.value, COALESCE(m.changed_by, m.added_by) AS "by" FROM marks m
      WHERE m.exam_id = ? AND m.id = (SELECT MIN(id) FROM marks WHERE exam_id = m.exam_id AND student_id = m.student_id)
      ORDER BY m.student_id`,
  );
  let rows = 0;
  for (const submission of sent.marks) {
    const stored = await storedMarks.all(submission.examId);
    expect(stored).toEqual(submission.rows.map((r) => ({ ...r, by: submission.userId })));
    rows += stored.length;
  }
  const storedAttendance = sql.prepare<[string, number, number, number], Record<string, unknown>>(
    `SELECT student_id, status_id, title, period_type, marked_by FROM attendance
      WHERE day = ? AND period_id = ? AND subject_id = ? AND class_id = ? ORDER BY student_id`,
  );
  for (const submission of sent.attendance) {
    const stored = await storedAttendance.all(
      localDay(START),
      submission.periodId,
      submission.subjectId,
      submission.classId,
    );
    expect(stored).toEqual(submission.rows.map((r) => ({ ...r, marked_by: submission.userId })));
    rows += stored.length;
  }
  // Nothing beyond the rows sent was added.
  expect(await scalar(sql, 'SELECT COUNT(*) FROM marks')).toBe(marksBefore + added.marks);
  expect(await scalar(sql, 'SELECT COUNT(*) FROM attendance')).toBe(
    attendanceBefore + added.attendance,
  );
  return { submissions: sent.marks.length + sent.attendance.length, rows };
}

/**
 * The teachers of this year's monthly test, which has no marks yet, each send every one of its
 * submissions twice at once, in two copies of different values; teacher t talks to
 * `servers[t mod n]`, and the two copies to the next server after it. Marks have no unique key that
 * would stop a second row: each exam must then hold one mark per student, all of one copy.
 */
export async function submitNewExamsTwiceAtOnce(sql: Database, servers: Served[], count: number) {
  const teachers = await teachersWithLessons(sql, count, 'Imtixaan Bille');
  expect(teachers.length).toBeGreaterThan(10);
  const serverOf = (t: number) => servers[t % servers.length];
  const signedIn = await Promise.all(
    teachers.map((t, i) => signInTeacher(serverOf(i).base, t.username)),
  );
  const copies = (lesson: Lesson, t: number) =>
    [0.25, 0.75].map((offset) =>
      lesson.students.map((_id, i) => lesson.min + ((t + i) % (lesson.max - lesson.min)) + offset),
    );
  const replies = await Promise.all(
    teachers.flatMap((teacher, t) =>
      teacher.lessons.flatMap((lesson) =>
        copies(lesson, t).map((values, copy) =>
          postJson(
            serverOf(t + copy),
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

  const stored = sql.prepare<[number], { student_id: number; value: number }>(
    'SELECT student_id, value FROM marks WHERE exam_id = ? ORDER BY student_id, id',
  );
  for (const [t, teacher] of teachers.entries()) {
    for (const lesson of teacher.lessons) {
      const rows = await stored.all(lesson.examId);
      const asCopy = (values: number[]) =>
        lesson.students.map((id, i) => ({ student_id: id, value: values[i] }));
      expect(copies(lesson, t).map(asCopy)).toContainEqual(rows);
    }
  }
}

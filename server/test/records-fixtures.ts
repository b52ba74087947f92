import { seeded } from './fixtures';
import { request, scalar, type Served, type TestServer } from './harness';

/** A server's database and its seeded facts. */
type Held = Pick<TestServer, 'sql' | 'facts'>;

export const postForm = (server: Served, urlPath: string, body: string, token?: string) =>
  request(server, urlPath, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    token,
  });

/** The seeded id of a student by user name. */
export const studentOf = ({ sql }: Held, username: string) =>
  scalar(
    sql,
    'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.username = ?',
    username,
  );

export const parentOf = ({ sql }: Held, username: string) =>
  scalar(
    sql,
    'SELECT p.id FROM parents p JOIN users u ON u.id = p.user_id WHERE u.username = ?',
    username,
  );

/**
 * Replaces a student's marks with a known set in their class of 1A: last year's Qur'an out of 50
 * and 100, with a later duplicate that does not count, and Tajwiid out of 50; the year before, one
 * Qur'an mark just under half.
 */
export async function knownMarks(server: Held, studentId: number) {
  const { sql } = server;
  const s = seeded(server);
  const exam = (code: string, type: 'midterm' | 'final', yearsBack: number) =>
    scalar(
      sql,
      'SELECT id FROM exams WHERE class_id = ? AND subject_id = ? AND exam_type_id = ? AND academic_year_id = ?',
      s.classId('1A'),
      s.subjectId(code),
      s.examTypeId(type),
      s.yearId(yearsBack),
    );
  const insert = sql.prepare(
    "INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (?, ?, ?, '2025-01-15T10:00:00.000Z')",
  );
  const exams = {
    quranMid: await exam('QUR', 'midterm', 1),
    quranFinal: await exam('QUR', 'final', 1),
    tajwiidMid: await exam('TAJ', 'midterm', 1),
    quranEarlier: await exam('QUR', 'midterm', 2),
  };
  await sql.transaction(async () => {
    await sql.prepare('DELETE FROM marks WHERE student_id = ?').run(studentId);
    await insert.run(exams.quranMid, studentId, 40);
    await insert.run(exams.quranMid, studentId, 0);
    await insert.run(exams.quranFinal, studentId, 80);
    await insert.run(exams.tajwiidMid, studentId, 10);
    await insert.run(exams.quranEarlier, studentId, 24.995);
  });
}

/** Replaces a student's attendance with four days: present, absent from one lesson, late, on leave. */
export async function knownAttendance(server: Held, studentId: number) {
  const { sql } = server;
  const s = seeded(server);
  const period = await scalar(sql, 'SELECT id FROM periods ORDER BY position LIMIT 1');
  const insert = sql.prepare(
    `INSERT INTO attendance (student_id, class_id, subject_id, period_id, status_id, day, marked_at)
     VALUES (?, ?, ?, ?, ?, ?, '2026-03-01T08:00:00.000Z')`,
  );
  await sql.transaction(async () => {
    await sql.prepare('DELETE FROM attendance WHERE student_id = ?').run(studentId);
    const lesson = (code: string, status: number, day: string) =>
      insert.run(studentId, s.classId('1A'), s.subjectId(code), period, status, day);
    await lesson('QUR', 2, '2026-03-07');
    await lesson('TAJ', 2, '2026-03-07');
    await lesson('QUR', 1, '2026-03-08');
    await lesson('TAJ', 2, '2026-03-08');
    await lesson('QUR', 3, '2026-03-09');
    await lesson('QUR', 4, '2026-03-10');
  });
}

/** Replaces a student's fee months: September paid, October part paid, November open, and April not yet due. */
export async function knownPayments({ sql }: Held, studentId: number) {
  const insert = sql.prepare(
    'INSERT INTO payments (student_id, year, month, fee_due, amount_paid, paid_at) VALUES (?, ?, ?, 25, ?, NULL)',
  );
  await sql.transaction(async () => {
    await sql.prepare('DELETE FROM payments WHERE student_id = ?').run(studentId);
    await insert.run(studentId, 2025, 9, 25);
    await insert.run(studentId, 2025, 10, 10);
    await insert.run(studentId, 2025, 11, 0);
    await insert.run(studentId, 2026, 4, 0);
  });
}

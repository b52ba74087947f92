import type { Db } from '../db/database';
import { seeded } from './fixtures';
import { request, scalar, type Served } from './harness';

export const postForm = (server: Served, urlPath: string, body: string, token?: string) =>
  request(server, urlPath, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    token,
  });

/** The seeded id of a student by user name. */
export const studentOf = (db: Db, username: string) =>
  scalar(
    db,
    'SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.username = ?',
    username,
  );

export const parentOf = (db: Db, username: string) =>
  scalar(
    db,
    'SELECT p.id FROM parents p JOIN users u ON u.id = p.user_id WHERE u.username = ?',
    username,
  );

/**
 * Replaces a student's marks with a known set in their class of 1A: last year's Qur'an out of 50
 * and 100, with a later duplicate that does not count, and Tajwiid out of 50; the year before, one
 * Qur'an mark just under half.
 */
export function knownMarks(db: Db, studentId: number) {
  const s = seeded(db);
  const exam = (code: string, type: 'midterm' | 'final', yearsBack: number) =>
    scalar(
      db,
      'SELECT id FROM exams WHERE class_id = ? AND subject_id = ? AND exam_type_id = ? AND academic_year_id = ?',
      s.classId('1A'),
      s.subjectId(code),
      s.examTypeId(type),
      s.yearId(yearsBack),
    );
  const insert = db.prepare(
    "INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (?, ?, ?, '2025-01-15T10:00:00.000Z')",
  );
  db.transaction(() => {
    db.prepare('DELETE FROM marks WHERE student_id = ?').run(studentId);
    insert.run(exam('QUR', 'midterm', 1), studentId, 40);
    insert.run(exam('QUR', 'midterm', 1), studentId, 0);
    insert.run(exam('QUR', 'final', 1), studentId, 80);
    insert.run(exam('TAJ', 'midterm', 1), studentId, 10);
    insert.run(exam('QUR', 'midterm', 2), studentId, 24.995);
  })();
}

/** Replaces a student's attendance with four days: present, absent from one lesson, late, on leave. */
export function knownAttendance(db: Db, studentId: number) {
  const s = seeded(db);
  const period = scalar(db, 'SELECT id FROM periods ORDER BY position LIMIT 1');
  const insert = db.prepare(
    `INSERT INTO attendance (student_id, class_id, subject_id, period_id, status_id, day, marked_at)
     VALUES (?, ?, ?, ?, ?, ?, '2026-03-01T08:00:00.000Z')`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM attendance WHERE student_id = ?').run(studentId);
    const lesson = (code: string, status: number, day: string) =>
      insert.run(studentId, s.classId('1A'), s.subjectId(code), period, status, day);
    lesson('QUR', 2, '2026-03-07');
    lesson('TAJ', 2, '2026-03-07');
    lesson('QUR', 1, '2026-03-08');
    lesson('TAJ', 2, '2026-03-08');
    lesson('QUR', 3, '2026-03-09');
    lesson('QUR', 4, '2026-03-10');
  })();
}

/** Replaces a student's fee months: September paid, October part paid, November open, and April not yet due. */
export function knownPayments(db: Db, studentId: number) {
  const insert = db.prepare(
    'INSERT INTO payments (student_id, year, month, fee_due, amount_paid, paid_at) VALUES (?, ?, ?, 25, ?, NULL)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM payments WHERE student_id = ?').run(studentId);
    insert.run(studentId, 2025, 9, 25);
    insert.run(studentId, 2025, 10, 10);
    insert.run(studentId, 2025, 11, 0);
    insert.run(studentId, 2026, 4, 0);
  })();
}

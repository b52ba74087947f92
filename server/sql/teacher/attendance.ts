/*
 * Prepares the statements for taking attendance: the types and periods to choose from, a check
 * that a period exists, and the write that stores one entry. The write binds an AttendanceEntry by
 * field name, so a field renamed here must be renamed among the SQL's @ parameters too.
 */
import type { Database } from '../../db/engine';
import type { NamedRow } from './teaching';

export interface AttendanceEntry {
  studentId: number;
  /**
   * Not part of the conflict key: marking the same student, day, period and subject under another
   * class moves the row to that class.
   */
  classId: number;
  subjectId: number;
  periodId: number;
  periodType: string | null;
  statusId: number;
  title: string;
  day: string;
  by: number;
  at: string;
}

export function attendanceStatements(sql: Database) {
  return {
    attendanceTypes: sql.prepare<[], NamedRow>('SELECT id, name FROM attendance_types ORDER BY id'),
    periods: sql.prepare<[], NamedRow>('SELECT id, name FROM periods ORDER BY position, id'),
    periodById: sql.prepare<[number], { id: number }>('SELECT id FROM periods WHERE id = ?'),
    // One row per student, day, period and subject: marking again replaces the earlier status.
    upsertAttendance: sql.prepare<AttendanceEntry>(
      `INSERT INTO attendance
         (student_id, class_id, subject_id, period_id, period_type, status_id, title, day, marked_by, marked_at)
       VALUES (@studentId, @classId, @subjectId, @periodId, @periodType, @statusId, @title, @day, @by, @at)
       ON CONFLICT (student_id, day, period_id, subject_id) DO UPDATE SET
         class_id = excluded.class_id,
         period_type = excluded.period_type,
         status_id = excluded.status_id,
         title = excluded.title,
         marked_by = excluded.marked_by,
         marked_at = excluded.marked_at`,
    ),
  };
}

export type AttendanceStatements = ReturnType<typeof attendanceStatements>;

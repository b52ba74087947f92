/*
 * Prepares the day's attendance queries: totals, a table per taught class and subject, and the
 * lists of absent students and lessons without attendance. They all read the attendance table by
 * day. The lesson queries start from teaching instead, so a lesson nobody has recorded still
 * appears. The caller passes the day in, and nothing here reads the clock.
 */
import type { Database } from '../../db/engine';

/**
 * These four ids are written straight into the SQL text below, so they must equal the status_id
 * values stored in attendance.
 */
export const ABSENT = 1;
export const PRESENT = 2;
export const LATE = 3;
export const LEAVE = 4;

/**
 * One row per teaching entry, since the query groups by its id. Two entries for the same class and
 * subject would each show the same counts.
 */
export interface LiveRow {
  class_id: number;
  subject_id: number;
  teacher: string;
  class_name: string;
  subject: string;
  /**
   * Counts attendance rows of this status. The CASE has no ELSE, so other statuses give NULL,
   * which COUNT skips.
   */
  present: number;
  absent: number;
  late: number;
  leave_students: number;
}

/** Today's attendance across the institute, by class and subject, and what it should raise. */
export function adminAttendanceStatements(sql: Database) {
  // In liveTable the day is tested in the LEFT JOIN's ON clause; in WHERE it would drop the
  // lessons without attendance. absentDaysRunning counts days that have attendance, not calendar
  // days: with days = 3 and records on Monday, Wednesday and Thursday, those three are the recent
  // days. DISTINCT makes two missed lessons on Wednesday one absent day, so a student needs all
  // three days to reach 3. With only two recorded days, the subquery gives 2 and nobody is listed.
  return {
    summaryOfDay: sql.prepare<
      [string],
      { present: number; absent: number; late: number; leave: number }
    >(
      `SELECT COUNT(CASE status_id WHEN ${PRESENT} THEN 1 END) AS present,
              COUNT(CASE status_id WHEN ${ABSENT} THEN 1 END) AS absent,
              COUNT(CASE status_id WHEN ${LATE} THEN 1 END) AS late,
              COUNT(CASE status_id WHEN ${LEAVE} THEN 1 END) AS leave
         FROM attendance WHERE day = ?`,
    ),
    // Every class and subject that is taught, also those without attendance yet (all counts 0).
    // A class may have two subjects of one name: the id keeps their order the same on every engine.
    liveTable: sql.prepare<[string], LiveRow>(
      `SELECT t.class_id, t.subject_id, te.name AS teacher, c.name AS class_name, s.name AS subject,
              COUNT(CASE a.status_id WHEN ${PRESENT} THEN 1 END) AS present,
              COUNT(CASE a.status_id WHEN ${ABSENT} THEN 1 END) AS absent,
              COUNT(CASE a.status_id WHEN ${LATE} THEN 1 END) AS late,
              COUNT(CASE a.status_id WHEN ${LEAVE} THEN 1 END) AS leave_students
         FROM teaching t
         JOIN classes c ON c.id = t.class_id
         JOIN levels l ON l.id = c.level_id
         JOIN subjects s ON s.id = t.subject_id
         JOIN teachers te ON te.id = t.teacher_id
         LEFT JOIN attendance a ON a.class_id = t.class_id AND a.subject_id = t.subject_id AND a.day = ?
        GROUP BY t.id, te.name, c.name, s.name, l.position
        ORDER BY l.position, c.name, s.name, t.id`,
    ),
    absentNames: sql.prepare<{ day: string; classId: number; subjectId: number }, { name: string }>(
      `SELECT DISTINCT s.name
         FROM attendance a JOIN students s ON s.id = a.student_id
        WHERE a.day = @day AND a.class_id = @classId AND a.subject_id = @subjectId AND a.status_id = ${ABSENT}
        ORDER BY s.name`,
    ),
    // Absent in at least one lesson on each of the latest `days` school days with attendance.
    absentDaysRunning: sql.prepare<
      { today: string; days: number },
      { name: string; class_name: string }
    >(
      `WITH recent AS (
              SELECT DISTINCT day FROM attendance WHERE day <= @today ORDER BY day DESC LIMIT @days
            ),
            absent_days AS (
              SELECT DISTINCT a.student_id, a.day
                FROM attendance a JOIN recent r ON r.day = a.day
               WHERE a.status_id = ${ABSENT}
            )
       SELECT s.name, c.name AS class_name
         FROM absent_days d
         JOIN students s ON s.id = d.student_id AND s.status = 'active'
         JOIN classes c ON c.id = s.class_id
        GROUP BY d.student_id, s.name, c.name
       HAVING COUNT(*) = @days AND (SELECT COUNT(*) FROM recent) = @days
        ORDER BY c.name, s.name`,
    ),
    notTakenToday: sql.prepare<[string], { class_name: string; subject: string; teacher: string }>(
      `SELECT c.name AS class_name, s.name AS subject, te.name AS teacher
         FROM teaching t
         JOIN classes c ON c.id = t.class_id
         JOIN levels l ON l.id = c.level_id
         JOIN subjects s ON s.id = t.subject_id
         JOIN teachers te ON te.id = t.teacher_id
        WHERE NOT EXISTS (
                SELECT 1 FROM attendance a
                 WHERE a.day = ? AND a.class_id = t.class_id AND a.subject_id = t.subject_id)
        ORDER BY l.position, c.name, s.name, t.id`,
    ),
  };
}

export type AdminAttendanceStatements = ReturnType<typeof adminAttendanceStatements>;

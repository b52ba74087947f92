/*
 * Prepares the statements that list, add and rename activities, and the one that reads the
 * students' activity records. A record stores ids only, and the names are joined in at reading
 * time, so renaming an activity also changes how its old records read.
 */
import type { Database } from '../../db/engine';

export interface ActivityRow {
  id: number;
  name: string;
  actiondate: string;
}

export interface SubjectActivityRow {
  student_name: string;
  /**
   * The date of the student's own record, not the date of the activity it refers to.
   */
  actiondate: string;
  activitytype: string;
  period: string;
  subject: string;
  rating: string;
  reason: string | null;
}

/** The activities list and the students' activity records per subject, latest first. */
export function adminActivitiesStatements(sql: Database) {
  // Rows of the same date come highest id first, which keeps their order fixed.
  return {
    activities: sql.prepare<[], ActivityRow>(
      'SELECT id, name, action_date AS actiondate FROM activities ORDER BY action_date DESC, id DESC',
    ),
    addActivity: sql.prepare<{ name: string; date: string }>(
      'INSERT INTO activities (name, action_date) VALUES (@name, @date)',
    ),
    renameActivity: sql.prepare<{ id: number; name: string }>(
      'UPDATE activities SET name = @name WHERE id = @id',
    ),
    subjectActivities: sql.prepare<[], SubjectActivityRow>(
      `SELECT st.name AS student_name, sa.action_date AS actiondate, a.name AS activitytype, p.name AS period,
              sub.name AS subject, sa.rating, sa.reason
         FROM subject_activities sa
         JOIN students st ON st.id = sa.student_id
         JOIN activities a ON a.id = sa.activity_id
         JOIN periods p ON p.id = sa.period_id
         JOIN subjects sub ON sub.id = sa.subject_id
        ORDER BY sa.action_date DESC, sa.id DESC`,
    ),
  };
}

export type AdminActivitiesStatements = ReturnType<typeof adminActivitiesStatements>;

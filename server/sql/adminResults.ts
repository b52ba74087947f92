import type { Db } from '../db/database';
import { COURSE_MARKS } from './adminExams';

/** One course of one student in one class and year, with that student's figures beside it. */
export interface ResultLine {
  year_id: number;
  academic_year: string;
  class_id: number;
  class_name: string;
  student_id: number;
  student_name: string;
  total: number;
  average: number;
  decision: string;
  course: string;
  marks: number;
}

/**
 * Every student's results in one query, in the order of the tree: latest year first, classes by
 * level and name, students by name. Totals and averages come from the course marks with two
 * decimals (the decision compares the average as it is shown); a course's mark is sent whole.
 */
export function adminResultsStatements(db: Db) {
  return {
    /** Moves with every change to the tables the lines are built from. */
    version: db.prepare<[], number>("SELECT version FROM data_versions WHERE name = 'results'").pluck(),
    lines: db.prepare<{ passMark: number; passed: string; failed: string; examType: null }, ResultLine>(
      `WITH ${COURSE_MARKS},
       figures AS (
         SELECT cm.*,
                ROUND(SUM(cm.marks) OVER w, 2) AS total,
                ROUND(AVG(cm.marks) OVER w, 2) AS average
           FROM course_marks cm
         WINDOW w AS (PARTITION BY cm.year_id, cm.class_id, cm.student_id)
       )
       SELECT f.year_id, y.name AS academic_year, f.class_id, c.name AS class_name,
              f.student_id, st.name AS student_name, f.total, f.average,
              CASE WHEN f.average >= @passMark THEN @passed ELSE @failed END AS decision,
              s.name AS course, CAST(ROUND(f.marks) AS INTEGER) AS marks
         FROM figures f
         JOIN academic_years y ON y.id = f.year_id
         JOIN classes c ON c.id = f.class_id
         JOIN levels l ON l.id = c.level_id
         JOIN students st ON st.id = f.student_id
         JOIN subjects s ON s.id = f.subject_id
        ORDER BY y.starts_on DESC, l.position, c.name, st.name, st.id, s.id`,
    ),
  };
}

export type AdminResultsStatements = ReturnType<typeof adminResultsStatements>;

import type { Database } from '../../db/engine';
import { BY_YEAR_AND_CLASS, courseMarks, firstMarks } from '../markRules';

export interface CourseRow {
  year_id: number;
  class_id: number;
  course: string;
  marks: number;
}
export interface ClassSummaryRow {
  year_id: number;
  academic_year: string;
  class_id: number;
  class_name: string;
  total: number;
  average: number;
  decision: string;
}

// One student's course marks.
const COURSE_MARKS = `WITH ${firstMarks('WHERE m.student_id = @studentId')},
  ${courseMarks(BY_YEAR_AND_CLASS)}`;

/** A student's results by class and year: the course marks and each class's total, average and decision. */
export function resultsStatements(sql: Database) {
  return {
    /** A parent's children, graduates included: their results stay theirs. */
    childrenOf: sql.prepare<{ parentId: number }, { id: number; name: string }>(
      'SELECT id, name FROM students WHERE parent_id = @parentId ORDER BY name, id',
    ),
    courses: sql.prepare<{ studentId: number }, CourseRow>(
      `${COURSE_MARKS}
       SELECT c.year_id, c.class_id, s.name AS course, c.marks
         FROM course_marks c JOIN subjects s ON s.id = c.subject_id
        ORDER BY c.year_id DESC, c.class_id, s.id`,
    ),
    // Latest year first; the decision compares the average as it is shown, two decimals.
    summaries: sql.prepare<
      { studentId: number; passMark: number; passed: string; failed: string },
      ClassSummaryRow
    >(
      `${COURSE_MARKS}
       SELECT c.year_id, y.name AS academic_year, c.class_id, cl.name AS class_name,
              ROUND(SUM(c.marks), 2) AS total,
              ROUND(AVG(c.marks), 2) AS average,
              CASE WHEN ROUND(AVG(c.marks), 2) >= CAST(@passMark AS DOUBLE PRECISION)
                   THEN CAST(@passed AS TEXT) ELSE CAST(@failed AS TEXT) END AS decision
         FROM course_marks c
         JOIN academic_years y ON y.id = c.year_id
         JOIN classes cl ON cl.id = c.class_id
        GROUP BY c.year_id, c.class_id, y.name, y.starts_on, cl.name
        ORDER BY y.starts_on DESC, cl.name`,
    ),
  };
}

export type ResultsStatements = ReturnType<typeof resultsStatements>;

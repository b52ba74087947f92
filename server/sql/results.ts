import type { Db } from '../db/database';

/** An average at or above this passes. */
export const PASS_MARK = 50;
export const PASSED = 'Gudbay';
export const FAILED = 'Dhacay';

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

// A course's mark is the student's share of the possible marks of that subject's exams in one class
// and year, out of 100; of legacy duplicate marks only the earliest counts, as everywhere else.
const COURSE_MARKS = `
  WITH kept AS (
    SELECT m.exam_id, m.value FROM marks m
     WHERE m.student_id = @studentId
       AND m.id = (SELECT MIN(d.id) FROM marks d WHERE d.exam_id = m.exam_id AND d.student_id = m.student_id)
  )
  SELECT e.academic_year_id AS year_id, e.class_id, e.subject_id,
         ROUND(100.0 * SUM(k.value - e.min_mark) / SUM(e.max_mark - e.min_mark), 2) AS marks
    FROM kept k JOIN exams e ON e.id = k.exam_id
   GROUP BY e.academic_year_id, e.class_id, e.subject_id`;

/** A student's results by class and year: the course marks and each class's total, average and decision. */
export function resultsStatements(db: Db) {
  return {
    /** A parent's children, graduates included: their results stay theirs. */
    childrenOf: db.prepare<{ parentId: number }, { id: number; name: string }>(
      'SELECT id, name FROM students WHERE parent_id = @parentId ORDER BY name, id',
    ),
    courses: db.prepare<{ studentId: number }, CourseRow>(
      `SELECT c.year_id, c.class_id, s.name AS course, c.marks
         FROM (${COURSE_MARKS}) c JOIN subjects s ON s.id = c.subject_id
        ORDER BY c.year_id DESC, c.class_id, s.id`,
    ),
    // Latest year first; the decision compares the average as it is shown, two decimals.
    summaries: db.prepare<
      { studentId: number; passMark: number; passed: string; failed: string },
      ClassSummaryRow
    >(
      `SELECT c.year_id, y.name AS academic_year, c.class_id, cl.name AS class_name,
              ROUND(SUM(c.marks), 2) AS total,
              ROUND(AVG(c.marks), 2) AS average,
              CASE WHEN ROUND(AVG(c.marks), 2) >= @passMark THEN @passed ELSE @failed END AS decision
         FROM (${COURSE_MARKS}) c
         JOIN academic_years y ON y.id = c.year_id
         JOIN classes cl ON cl.id = c.class_id
        GROUP BY c.year_id, c.class_id
        ORDER BY y.starts_on DESC, cl.name`,
    ),
  };
}

export type ResultsStatements = ReturnType<typeof resultsStatements>;

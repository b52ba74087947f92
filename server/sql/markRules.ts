/** An average at or above this passes. */
export const PASS_MARK = 50;
export const PASSED = 'Gudbay';
export const FAILED = 'Dhacay';

/**
 * `first_marks`: the id of the earliest mark of each exam and student, among the marks `m` that
 * `within` (joins and a WHERE clause) keeps; every mark when it is empty.
 */
export const firstMarks = (within = '') =>
  `first_marks AS (SELECT MIN(m.id) AS id FROM marks m ${within} GROUP BY m.exam_id, m.student_id)`;

/**
 * `course_marks`: each student's course marks over the counted marks of `first_marks`, grouped by
 * the columns of their exams `e` that `groups` names (the subject and more), of the exams that
 * `where` keeps. A course's mark is the student's share of the possible marks of its exams, out
 * of 100.
 */
export function courseMarks(groups: Record<string, string>, where = '') {
  const columns = Object.entries(groups).map(([name, column]) => `${column} AS ${name}`);
  return `course_marks AS (
    SELECT m.student_id, ${columns.join(', ')},
           ROUND(100.0 * SUM(m.value - e.min_mark) / SUM(e.max_mark - e.min_mark), 2) AS marks
      FROM first_marks f JOIN marks m ON m.id = f.id JOIN exams e ON e.id = m.exam_id
     ${where}
     GROUP BY m.student_id, ${Object.values(groups).join(', ')}
  )`;
}

/** Course marks by year, class and subject. */
export const BY_YEAR_AND_CLASS = {
  year_id: 'e.academic_year_id',
  class_id: 'e.class_id',
  subject_id: 'e.subject_id',
};

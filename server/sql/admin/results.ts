import type { Database } from '../../db/engine';
import { courseMarks, firstMarks } from '../markRules';

/** A class's part of the tree in one academic year: what is kept and rebuilt alone. */
export interface ClassYear {
  year_id: number;
  academic_year: string;
  class_id: number;
  class_name: string;
}

/** One course of one student of a class in a year: student id, name, total, average, decision, course, mark. */
export type CourseLine = [number, string, number, number, string, string, number];

/** The counters that tell the kept results what moved: one for the whole tree, one per class and year. */
export interface ResultsChanges {
  version(): Promise<number>;
  classVersions(): Promise<Map<string, number>>;
}

export const classYearKey = (yearId: number, classId: number) => `${yearId}:${classId}`;

/**
 * The version of everything the results are built from. A mark moves only the counter of its
 * class, year and subject, so that teachers storing the marks of different classes or subjects
 * never wait on one row: the version is the sum of those counters and the counter of the rest, a
 * class's version the sum of its own. Counters only grow, so the sums move with every change.
 */
const RESULTS_VERSION = `SELECT CAST((SELECT version FROM data_versions WHERE name = 'results')
       + (SELECT COALESCE(SUM(version), 0) FROM results_versions) AS BIGINT)`;

/**
 * The results tree's parts. Latest year first, classes by level and name, students by name;
 * years that start on the same day stay apart by id. Totals and averages come from the course
 * marks with two decimals (the decision compares the average as it is shown); a course's mark is
 * sent whole. Of legacy duplicate marks only the earliest counts.
 */
export function adminResultsStatements(sql: Database) {
  const version = sql.prepare(RESULTS_VERSION);
  const versions = sql.prepare<[], { year_id: number; class_id: number; version: number }>(
    `SELECT year_id, class_id, CAST(SUM(version) AS BIGINT) AS version FROM results_versions
      GROUP BY year_id, class_id`,
  );
  return {
    changes: {
      version: async () => (await version.value<number>()) as number,
      classVersions: async () =>
        new Map(
          (await versions.all()).map((r) => [classYearKey(r.year_id, r.class_id), r.version]),
        ),
    } satisfies ResultsChanges,
    /** Every class and year that has exams, in the order of the tree. */
    classYears: sql.prepare<[], ClassYear>(
      `SELECT y.id AS year_id, y.name AS academic_year, c.id AS class_id, c.name AS class_name
         FROM (SELECT DISTINCT academic_year_id, class_id FROM exams) p
         JOIN academic_years y ON y.id = p.academic_year_id
         JOIN classes c ON c.id = p.class_id
         JOIN levels l ON l.id = c.level_id
        ORDER BY y.starts_on DESC, y.id, l.position, c.name`,
    ),
    lines: sql.prepare<
      { yearId: number; classId: number; passMark: number; passed: string; failed: string },
      CourseLine
    >(
      `WITH ${firstMarks(`JOIN exams e ON e.id = m.exam_id
                              WHERE e.academic_year_id = @yearId AND e.class_id = @classId`)},
         ${courseMarks({ subject_id: 'e.subject_id' })},
         figures AS (
           SELECT cm.*, ROUND(SUM(cm.marks) OVER w, 2) AS total, ROUND(AVG(cm.marks) OVER w, 2) AS average
             FROM course_marks cm
           WINDOW w AS (PARTITION BY cm.student_id)
         )
         SELECT f.student_id, st.name, f.total, f.average,
                CASE WHEN f.average >= @passMark THEN @passed ELSE @failed END AS decision,
                s.name AS course, CAST(ROUND(f.marks) AS INTEGER) AS marks
           FROM figures f
           JOIN students st ON st.id = f.student_id
           JOIN subjects s ON s.id = f.subject_id
          ORDER BY st.name, st.id, s.id`,
    ),
  };
}

export type AdminResultsStatements = ReturnType<typeof adminResultsStatements>;

import type { Db } from '../../db/database';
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
  version(): number;
  classVersions(): Map<string, number>;
}

export const classYearKey = (yearId: number, classId: number) => `${yearId}:${classId}`;

/**
 * The results tree's parts. Latest year first, classes by level and name, students by name;
 * years that start on the same day stay apart by id. Totals and averages come from the course
 * marks with two decimals (the decision compares the average as it is shown); a course's mark is
 * sent whole. Of legacy duplicate marks only the earliest counts.
 */
export function adminResultsStatements(db: Db) {
  const version = db
    .prepare<[], number>("SELECT version FROM data_versions WHERE name = 'results'")
    .pluck();
  const versions = db
    .prepare<[], [number, number, number]>(
      'SELECT year_id, class_id, version FROM results_versions',
    )
    .raw();
  return {
    changes: {
      version: () => version.get() as number,
      classVersions: () =>
        new Map(versions.all().map(([year, klass, v]) => [classYearKey(year, klass), v])),
    } satisfies ResultsChanges,
    /** Every class and year that has exams, in the order of the tree. */
    classYears: db.prepare<[], ClassYear>(
      `SELECT y.id AS year_id, y.name AS academic_year, c.id AS class_id, c.name AS class_name
         FROM (SELECT DISTINCT academic_year_id, class_id FROM exams) p
         JOIN academic_years y ON y.id = p.academic_year_id
         JOIN classes c ON c.id = p.class_id
         JOIN levels l ON l.id = c.level_id
        ORDER BY y.starts_on DESC, y.id, l.position, c.name`,
    ),
    lines: db
      .prepare<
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
                CASE WHEN f.average >= @passMark THEN @passed ELSE @failed END,
                s.name, CAST(ROUND(f.marks) AS INTEGER)
           FROM figures f
           JOIN students st ON st.id = f.student_id
           JOIN subjects s ON s.id = f.subject_id
          ORDER BY st.name, st.id, s.id`,
      )
      .raw(),
  };
}

export type AdminResultsStatements = ReturnType<typeof adminResultsStatements>;

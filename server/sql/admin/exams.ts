import type { Database } from '../../db/engine';
import { BY_YEAR_AND_CLASS, courseMarks, firstMarks } from '../markRules';

export interface Choice {
  id: number;
  name: string;
}
export interface SearchHit {
  std_id: number;
  name: string;
  tell: string;
}
export interface TeacherEntry {
  class_name: string;
  teacher: string;
  course: string;
  exam: string;
  date: string;
}
export interface TopStudent {
  class_name: string;
  name: string;
  average: number;
  total: number;
}
export interface CourseMark {
  course: string;
  marks: number;
}

/** Entries per class in the teachers' latest marks and in the best students. */
export const ENTRIES_PER_CLASS = 10;
export const SEARCH_HITS = 20;

// Every student's course marks, of one exam type or of all. The cast gives PostgreSQL the type of
// a parameter that is only compared with NULL.
const COURSE_MARKS = `${firstMarks()},
  ${courseMarks(BY_YEAR_AND_CLASS, 'WHERE (CAST(@examType AS BIGINT) IS NULL OR e.exam_type_id = @examType)')}`;

/** Backslash escapes LIKE's wildcards, so a searched `%` or `_` stands for itself. */
export const likeContaining = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const searchStudents = (like: string) => `
  SELECT id AS std_id, name, phone AS tell FROM students
   WHERE name ${like} @like ESCAPE '\\' OR phone ${like} @like ESCAPE '\\' OR id = @id
   ORDER BY name, id LIMIT @limit`;

/** The exam dashboard's choice lists, student search, result, teachers' latest marks and best students. */
export function adminExamsStatements(sql: Database) {
  return {
    examTypes: sql.prepare<[], Choice>('SELECT id, name FROM exam_types ORDER BY id'),
    years: sql.prepare<[], Choice>('SELECT id, name FROM academic_years ORDER BY starts_on DESC'),
    classes: sql.prepare<[], { id: number; class_name: string; level_name: string }>(
      `SELECT c.id, c.name AS class_name, l.name AS level_name
         FROM classes c JOIN levels l ON l.id = c.level_id
        ORDER BY l.position, c.name`,
    ),
    /** A search ignores case, as SQLite's LIKE does and PostgreSQL's ILIKE. */
    searchStudents: sql.prepare<{ like: string; id: number | null; limit: number }, SearchHit>({
      sqlite: searchStudents('LIKE'),
      postgres: searchStudents('ILIKE'),
    }),
    student: sql.prepare<[number], { name: string; class_name: string }>(
      'SELECT s.name, c.name AS class_name FROM students s JOIN classes c ON c.id = s.class_id WHERE s.id = ?',
    ),
    yearExists: sql.prepare<[number], { id: number }>('SELECT id FROM academic_years WHERE id = ?'),
    examTypeExists: sql.prepare<[number], { id: number }>('SELECT id FROM exam_types WHERE id = ?'),
    /** One student's course marks in one year, of one exam type or of all. */
    courses: sql.prepare<
      { studentId: number; yearId: number; examType: number | null },
      CourseMark & { class_name: string }
    >(
      `WITH ${COURSE_MARKS}
       SELECT s.name AS course, cm.marks, c.name AS class_name
         FROM course_marks cm
         JOIN subjects s ON s.id = cm.subject_id
         JOIN classes c ON c.id = cm.class_id
        WHERE cm.student_id = @studentId AND cm.year_id = @yearId
        ORDER BY c.name, s.id`,
    ),
    /** The same course marks' total and average, rounded as the student's own results round them. */
    summary: sql.prepare<
      { studentId: number; yearId: number; examType: number | null },
      { total: number; average: number }
    >(
      `WITH ${COURSE_MARKS}
       SELECT ROUND(SUM(marks), 2) AS total, ROUND(AVG(marks), 2) AS average
         FROM course_marks WHERE student_id = @studentId AND year_id = @yearId`,
    ),
    /** Each class's latest mark entries: one per exam and teacher who entered marks for it. */
    teacherEntries: sql.prepare<{ limit: number }, TeacherEntry>(
      `WITH entries AS (
         SELECT e.class_id, m.added_by, e.id AS exam_id, MAX(m.added_at) AS at
           FROM marks m JOIN exams e ON e.id = m.exam_id
          WHERE m.added_by IS NOT NULL
          GROUP BY e.class_id, m.added_by, e.id
       ),
       ranked AS (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY class_id ORDER BY at DESC, exam_id DESC) AS n FROM entries
       )
       SELECT c.name AS class_name, COALESCE(t.name, a.name, u.username) AS teacher, s.name AS course,
              et.name || ' ' || y.name AS exam, substr(r.at, 1, 10) AS date
         FROM ranked r
         JOIN classes c ON c.id = r.class_id
         JOIN levels l ON l.id = c.level_id
         JOIN exams e ON e.id = r.exam_id
         JOIN subjects s ON s.id = e.subject_id
         JOIN exam_types et ON et.id = e.exam_type_id
         JOIN academic_years y ON y.id = e.academic_year_id
         JOIN users u ON u.id = r.added_by
         LEFT JOIN teachers t ON t.user_id = u.id
         LEFT JOIN admins a ON a.user_id = u.id
        WHERE r.n <= @limit
        ORDER BY l.position, c.name, r.n`,
    ),
    /** Each class's best students of one year by average, as the student's results compute it. */
    topStudents: sql.prepare<{ yearId: number; limit: number; examType: null }, TopStudent>(
      `WITH ${COURSE_MARKS},
       totals AS (
         SELECT student_id, class_id, ROUND(SUM(marks), 2) AS total, ROUND(AVG(marks), 2) AS average
           FROM course_marks WHERE year_id = @yearId GROUP BY student_id, class_id
       ),
       ranked AS (
         SELECT t.*, st.name, st.id AS sid,
                ROW_NUMBER() OVER (PARTITION BY t.class_id ORDER BY t.average DESC, st.name, st.id) AS n
           FROM totals t JOIN students st ON st.id = t.student_id
       )
       SELECT c.name AS class_name, r.name, r.average, r.total
         FROM ranked r JOIN classes c ON c.id = r.class_id JOIN levels l ON l.id = c.level_id
        WHERE r.n <= @limit
        ORDER BY l.position, c.name, r.n`,
    ),
  };
}

export type AdminExamsStatements = ReturnType<typeof adminExamsStatements>;

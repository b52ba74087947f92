import type { Database } from '../../db/engine';
import { firstMarks } from '../markRules';

export interface StudentLine {
  id: number;
  name: string;
  class_name: string;
}
export interface AttendanceLine {
  id: number;
  name: string;
  class_name: string;
  /**
   * The subject's name, under the alias the query gives it.
   */
  course: string;
  day: string;
}
export interface AverageLine {
  id: number;
  name: string;
  class_name: string;
  /**
   * Mean of the exam percentages, to one decimal. A mark of 30 in an exam ranging from 10 to 50
   * counts as (30 - 10) * 100 / 40 = 50, and each exam weighs the same whatever its range. The
   * pass comparison uses this rounded figure, so 49.96 becomes 50.0 and passes at 50.
   */
  average: number;
}

/** The month of fees: `year` and `month` (1-12) of a payments row. */
export interface FeeMonth {
  year: number;
  month: number;
}

/**
 * Each active student's average in the latest academic year in which they have marks: every
 * mark as a percentage of its exam's range, the earliest row where older data holds duplicates.
 */
const AVERAGES = `
  WITH ${firstMarks()},
       shares AS (
         SELECT m.student_id, y.starts_on,
                (m.value - e.min_mark) * 100.0 / (e.max_mark - e.min_mark) AS share
           FROM first_marks f
           JOIN marks m ON m.id = f.id
           JOIN exams e ON e.id = m.exam_id
           JOIN academic_years y ON y.id = e.academic_year_id
       ),
       latest AS (
         SELECT student_id, MAX(starts_on) AS starts_on FROM shares GROUP BY student_id
       ),
       averages AS (
         SELECT s.student_id, ROUND(AVG(s.share), 1) AS average
           FROM shares s JOIN latest l ON l.student_id = s.student_id AND l.starts_on = s.starts_on
          GROUP BY s.student_id
       )
  SELECT st.id, st.name, c.name AS class_name, a.average
    FROM averages a
    JOIN students st ON st.id = a.student_id AND st.status = 'active'
    JOIN classes c ON c.id = st.class_id`;

/**
 * One row per attendance record, so a student can appear several times for the day. The class
 * comes from the record itself, not from the student's present class. The left join keeps records
 * without a period, which an inner join would drop.
 */
const ATTENDANCE_OF_DAY = `
  SELECT s.id, s.name, c.name AS class_name, sub.name AS course, a.day
    FROM attendance a
    JOIN students s ON s.id = a.student_id
    JOIN classes c ON c.id = a.class_id
    JOIN subjects sub ON sub.id = a.subject_id
    LEFT JOIN periods p ON p.id = a.period_id
   WHERE a.day = @day AND a.status_id = @status
   ORDER BY c.name, p.position, sub.name, s.name, s.id`;

/**
 * The plan is bound by position. Names can repeat, so the id comes last to keep the order fixed.
 */
const STUDENTS_ON_PLAN = `
  SELECT s.id, s.name, c.name AS class_name
    FROM students s JOIN classes c ON c.id = s.class_id
   WHERE s.status = 'active' AND s.fee_plan = ?
   ORDER BY c.name, s.name, s.id`;

/** The administrator's report figures and the rows behind them. */
export function adminReportStatements(sql: Database) {
  // COUNT without GROUP BY gives one row even on an empty table, so `n` is then 0 and the row is
  // never absent.
  const count = (text: string) => sql.prepare<[], { n: number }>(text);
  // `failedStudents` and `passedStudents` split the same averages with < and >=, so for one `pass`
  // value a student falls in exactly one list; students without marks fall in neither.
  // `receiptOfMonth` gives 0 for a month without payments, since SUM over no rows is null.
  return {
    studentCount: count('SELECT COUNT(*) AS n FROM students'),
    classCount: count('SELECT COUNT(*) AS n FROM classes'),
    subjectCount: count('SELECT COUNT(*) AS n FROM subjects'),
    levelCount: count('SELECT COUNT(*) AS n FROM levels'),
    activeCount: count("SELECT COUNT(*) AS n FROM students WHERE status = 'active'"),
    graduatedCount: count("SELECT COUNT(*) AS n FROM students WHERE status = 'graduated'"),
    examCount: count('SELECT COUNT(*) AS n FROM exams'),
    receiptOfMonth: sql.prepare<FeeMonth, { total: number }>({
      sqlite:
        'SELECT COALESCE(SUM(amount_paid), 0) AS total FROM payments WHERE year = @year AND month = @month',
      postgres:
        'SELECT COALESCE(fsum(amount_paid), 0) AS total FROM payments WHERE year = @year AND month = @month',
    }),
    studentsOnPlan: sql.prepare<[string], StudentLine>(STUDENTS_ON_PLAN),
    attendanceOfDay: sql.prepare<{ day: string; status: number }, AttendanceLine>(
      ATTENDANCE_OF_DAY,
    ),
    failedStudents: sql.prepare<{ pass: number }, AverageLine>(
      `${AVERAGES} WHERE a.average < @pass ORDER BY a.average, st.name, st.id`,
    ),
    passedStudents: sql.prepare<{ pass: number }, AverageLine>(
      `${AVERAGES} WHERE a.average >= @pass ORDER BY a.average DESC, st.name, st.id`,
    ),
    subjects: sql.prepare<[], { id: number; name: string; code: string }>(
      'SELECT id, name, code FROM subjects ORDER BY name, id',
    ),
    classes: sql.prepare<[], { id: number; class_name: string; level_name: string }>(
      `SELECT c.id, c.name AS class_name, l.name AS level_name
         FROM classes c JOIN levels l ON l.id = c.level_id
        ORDER BY l.position, c.name`,
    ),
    students: sql.prepare<
      [],
      { id: number; name: string; class_name: string; guardian: string | null }
    >(
      `SELECT s.id, s.name, c.name AS class_name, p.name AS guardian
         FROM students s
         JOIN classes c ON c.id = s.class_id
         LEFT JOIN parents p ON p.id = s.parent_id
        ORDER BY c.name, s.name, s.id`,
    ),
  };
}

export type AdminReportStatements = ReturnType<typeof adminReportStatements>;

import type { Database, EngineName, StatementText } from '../../db/engine';
import type { ClassRow, ClassStudentRow, NamedRow } from './teaching';

/** What a search or duplicate check looks for; null means any. `teacherId` null: every class and subject. */
export interface MarkFilter {
  teacherId: number | null;
  studentId: number | null;
  subjectId: number | null;
  examTypeId: number | null;
  yearId: number | null;
}

export interface StoredMarkRow {
  mark_id: number;
  student_id: number;
  student_name: string;
  subject: string;
  exam_type: string;
  value: number;
  added: string;
  /** The exam: marks of one student for one exam are duplicates, as the results count them. */
  exam_id: number;
}

export interface EditableMark {
  id: number;
  value: number;
  student_id: number;
  student_name: string;
  min_mark: number;
  max_mark: number;
}

// An id that may be null: PostgreSQL cannot tell the type of a parameter that is only tested for null.
const ANY = (name: string) => `CAST(@${name} AS BIGINT) IS NULL`;

// A mark is within reach when no teacher is named (an administrator), or when the named teacher
// teaches the exam's subject in the exam's class.
const IN_REACH = (exam: string) => `(${ANY('teacherId')} OR EXISTS (
  SELECT 1 FROM teaching t
   WHERE t.teacher_id = @teacherId AND t.class_id = ${exam}.class_id AND t.subject_id = ${exam}.subject_id))`;

const MATCHES_FILTER = `(${ANY('studentId')} OR m.student_id = @studentId)
  AND (${ANY('subjectId')} OR e.subject_id = @subjectId)
  AND (${ANY('examTypeId')} OR e.exam_type_id = @examTypeId)
  AND (${ANY('yearId')} OR e.academic_year_id = @yearId)
  AND ${IN_REACH('e')}`;

// When a mark was added, to the minute in UTC: the time is stored as an ISO text.
const ADDED = {
  sqlite: "strftime('%Y-%m-%d %H:%M', m.added_at)",
  postgres: "to_char(CAST(m.added_at AS timestamptz) AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI')",
};

const eachEngine = (text: (engine: EngineName) => string): StatementText => ({
  sqlite: text('sqlite'),
  postgres: text('postgres'),
});

const markColumns = (engine: EngineName) => `m.id AS mark_id, s.id AS student_id,
  s.name AS student_name, sub.name AS subject, et.name AS exam_type, m.value,
  ${ADDED[engine]} AS added, m.exam_id`;

const MARK_JOINS = `FROM marks m
  JOIN exams e ON e.id = m.exam_id
  JOIN students s ON s.id = m.student_id
  JOIN subjects sub ON sub.id = e.subject_id
  JOIN exam_types et ON et.id = e.exam_type_id`;

// Another mark of the same student for the same exam. Marks of one subject, type and year in two
// classes (a student who moved class) are two results, not duplicates.
const SAME_GROUP = (other: string) => `${other}.student_id = m.student_id
  AND ${other}.exam_id = m.exam_id
  AND ${other}.id <> m.id`;

const ORDER =
  'ORDER BY s.name, s.id, e.subject_id, e.exam_type_id, e.academic_year_id, m.added_at, m.id';

/** The marks editor's reads and writes: searching, correcting and de-duplicating stored marks. */
export function marksEditingStatements(sql: Database) {
  return {
    allClasses: sql.prepare<[], ClassRow>(
      `SELECT c.id, l.name AS level, c.name AS class_name
         FROM classes c JOIN levels l ON l.id = c.level_id
        ORDER BY l.position, c.name`,
    ),
    allSubjects: sql.prepare<[], NamedRow>('SELECT id, name FROM subjects ORDER BY name'),
    studentsOfClass: sql.prepare<[number], ClassStudentRow>(
      'SELECT id AS std_id, name FROM students WHERE class_id = ? ORDER BY name, id',
    ),
    search: sql.prepare<MarkFilter, StoredMarkRow>(
      eachEngine(
        (engine) => `SELECT ${markColumns(engine)} ${MARK_JOINS} WHERE ${MATCHES_FILTER} ${ORDER}`,
      ),
    ),
    duplicates: sql.prepare<MarkFilter, StoredMarkRow>(
      eachEngine(
        (engine) => `SELECT ${markColumns(engine)} ${MARK_JOINS}
          WHERE ${MATCHES_FILTER}
            AND EXISTS (SELECT 1 FROM marks n WHERE ${SAME_GROUP('n')})
          ${ORDER}`,
      ),
    ),
    // Every mark within reach for which a later-added one of its group exists (the id breaks ties).
    surplus: sql.prepare<{ teacherId: number | null }, { id: number; value: number }>(
      `SELECT m.id, m.value FROM marks m JOIN exams e ON e.id = m.exam_id
        WHERE ${IN_REACH('e')}
          AND EXISTS (
            SELECT 1 FROM marks n
             WHERE ${SAME_GROUP('n')}
               AND (n.added_at > m.added_at OR (n.added_at = m.added_at AND n.id > m.id)))
        ORDER BY m.id`,
    ),
    editableMark: sql.prepare<{ id: number; teacherId: number | null }, EditableMark>(
      `SELECT m.id, m.value, s.id AS student_id, s.name AS student_name, e.min_mark, e.max_mark
         FROM marks m JOIN exams e ON e.id = m.exam_id JOIN students s ON s.id = m.student_id
        WHERE m.id = @id AND ${IN_REACH('e')}`,
    ),
    markExists: sql.prepare<[number], { found: 1 }>('SELECT 1 AS found FROM marks WHERE id = ?'),
    setValue: sql.prepare<{ id: number; value: number; at: string; by: number }>(
      'UPDATE marks SET value = @value, changed_at = @at, changed_by = @by WHERE id = @id',
    ),
    deleteMark: sql.prepare<[number]>('DELETE FROM marks WHERE id = ?'),
    recordChange: sql.prepare<{
      markId: number;
      oldValue: number;
      newValue: number | null;
      by: number;
      at: string;
    }>(
      `INSERT INTO mark_changes (mark_id, old_value, new_value, changed_by, changed_at)
       VALUES (@markId, @oldValue, @newValue, @by, @at)`,
    ),
  };
}

export type MarksEditingStatements = ReturnType<typeof marksEditingStatements>;

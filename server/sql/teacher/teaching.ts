/*
 * Reads the teaching table to tell which classes and subjects a teacher has and whether a given
 * class, subject or pair is among them, with the student lists and totals that go with it. A
 * teaching row joins one teacher, class and subject, so a teacher can have several rows for one
 * class; the lists use IN and the totals COUNT(DISTINCT) so that nothing appears twice. The
 * teaches checks take the teacher's id first and give a row with found = 1, or no row at all.
 */
import type { Database } from '../../db/engine';

export interface ClassRow {
  id: number;
  level: string;
  class_name: string;
}
export interface NamedRow {
  id: number;
  name: string;
}
export interface ClassStudentRow {
  /**
   * The id column of students under an alias, so a query that fills this row must select id AS
   * std_id.
   */
  std_id: number;
  name: string;
}
/**
 * Filled by activeStudent, which finds no row for an unknown id or for a student whose status is
 * not active.
 */
export interface StudentPlacement {
  id: number;
  class_id: number;
}
export interface TeacherCounts {
  /**
   * Active students only, each counted once even if the teacher has several subjects in the class:
   * the IN test does not multiply rows as a join would.
   */
  students: number;
  classes: number;
  courses: number;
}

/** Who teaches what: the teaching table and what it opens to a teacher. */
export function teachingStatements(sql: Database) {
  return {
    // The class name stays the last column: the app labels a class by a row's last value.
    classesOfTeacher: sql.prepare<[number], ClassRow>(
      `SELECT c.id, l.name AS level, c.name AS class_name
         FROM classes c JOIN levels l ON l.id = c.level_id
        WHERE c.id IN (SELECT class_id FROM teaching WHERE teacher_id = ?)
        ORDER BY l.position, c.name`,
    ),
    subjectsOfTeacher: sql.prepare<[number], NamedRow>(
      `SELECT s.id, s.name FROM subjects s
        WHERE s.id IN (SELECT subject_id FROM teaching WHERE teacher_id = ?)
        ORDER BY s.name`,
    ),
    subjectsOfTeacherInClass: sql.prepare<[number, number], NamedRow>(
      `SELECT s.id, s.name FROM subjects s
        WHERE s.id IN (SELECT subject_id FROM teaching WHERE teacher_id = ? AND class_id = ?)
        ORDER BY s.name`,
    ),
    teachesClass: sql.prepare<[number, number], { found: 1 }>(
      'SELECT 1 AS found FROM teaching WHERE teacher_id = ? AND class_id = ? LIMIT 1',
    ),
    teachesSubject: sql.prepare<[number, number], { found: 1 }>(
      'SELECT 1 AS found FROM teaching WHERE teacher_id = ? AND subject_id = ? LIMIT 1',
    ),
    teachesSubjectInClass: sql.prepare<[number, number, number], { found: 1 }>(
      'SELECT 1 AS found FROM teaching WHERE teacher_id = ? AND class_id = ? AND subject_id = ?',
    ),
    activeStudentsOfClass: sql.prepare<[number], ClassStudentRow>(
      `SELECT id AS std_id, name FROM students
        WHERE class_id = ? AND status = 'active'
        ORDER BY name, id`,
    ),
    activeStudent: sql.prepare<[number], StudentPlacement>(
      "SELECT id, class_id FROM students WHERE id = ? AND status = 'active'",
    ),
    countsOfTeacher: sql.prepare<{ id: number }, TeacherCounts>(
      `SELECT
         (SELECT COUNT(*) FROM students
           WHERE status = 'active'
             AND class_id IN (SELECT class_id FROM teaching WHERE teacher_id = @id)) AS students,
         (SELECT COUNT(DISTINCT class_id) FROM teaching WHERE teacher_id = @id) AS classes,
         (SELECT COUNT(DISTINCT subject_id) FROM teaching WHERE teacher_id = @id) AS courses`,
    ),
    examTypes: sql.prepare<[], NamedRow>('SELECT id, name FROM exam_types ORDER BY id'),
    academicYears: sql.prepare<[], NamedRow>(
      'SELECT id, name FROM academic_years ORDER BY starts_on DESC',
    ),
  };
}

export type TeachingStatements = ReturnType<typeof teachingStatements>;

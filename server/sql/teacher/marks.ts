import type { Database } from '../../db/engine';
import { EARLIEST_MARK } from '../markRules';

export interface ExamRow {
  id: number;
  min_mark: number;
  max_mark: number;
}
export interface ExamKey {
  classId: number;
  subjectId: number;
  examTypeId: number;
  yearId: number;
}
/** What the exam check needs before the class list: the access check, the exam, the data's version. */
export interface ExamCheckRow {
  teaches: 0 | 1;
  id: number | null;
  min_mark: number | null;
  max_mark: number | null;
  version: number;
}

export function marksStatements(sql: Database) {
  return {
    examByKey: sql.prepare<ExamKey, ExamRow>(
      `SELECT id, min_mark, max_mark FROM exams
        WHERE class_id = @classId AND subject_id = @subjectId
          AND exam_type_id = @examTypeId AND academic_year_id = @yearId`,
    ),
    // The exam check's access check, exam and data version in one statement: running a statement
    // costs more than these lookups. The version moves with every change to students, exams and
    // marks, whichever connection makes it.
    examCheck: sql.prepare<ExamKey & { teacherId: number }, ExamCheckRow>(
      `SELECT CASE WHEN EXISTS (SELECT 1 FROM teaching
                                 WHERE teacher_id = @teacherId AND class_id = @classId
                                   AND subject_id = @subjectId) THEN 1 ELSE 0 END AS teaches,
              e.id, e.min_mark, e.max_mark,
              (SELECT version FROM data_versions WHERE name = 'results') AS version
         FROM (SELECT 1) AS one
         LEFT JOIN exams e
           ON e.class_id = @classId AND e.subject_id = @subjectId
          AND e.exam_type_id = @examTypeId AND e.academic_year_id = @yearId`,
    ),
    // The exam check's student list as JSON text: building it in the database spares a JS object
    // per student and its serialisation. The marks come as their JSON text, as JS writes them.
    // PostgreSQL's JSON functions space their output, so there the text is joined as JS writes it.
    examSheetJson: sql.prepare<{ classId: number; min: string; max: string }, { sheet: string }>({
      sqlite: `SELECT json_group_array(
                 json_object('std_id', id, 'name', name, 'min', json(@min), 'max', json(@max))
                 ORDER BY name, id) AS sheet
          FROM students
         WHERE class_id = @classId AND status = 'active'`,
      postgres: `SELECT '[' || COALESCE(string_agg(
                   '{"std_id":' || id || ',"name":' || to_json(name) || ',"min":' || CAST(@min AS TEXT)
                     || ',"max":' || CAST(@max AS TEXT) || '}',
                   ',' ORDER BY name, id), '') || ']' AS sheet
          FROM students
         WHERE class_id = @classId AND status = 'active'`,
    }),
    earliestMark: sql.prepare<[number, number], { id: number }>(EARLIEST_MARK),
    insertMark: sql.prepare<{
      examId: number;
      studentId: number;
      value: number;
      at: string;
      by: number;
    }>(
      `INSERT INTO marks (exam_id, student_id, value, added_at, added_by)
       VALUES (@examId, @studentId, @value, @at, @by)`,
    ),
    updateMark: sql.prepare<{ id: number; value: number; at: string; by: number }>(
      'UPDATE marks SET value = @value, changed_at = @at, changed_by = @by WHERE id = @id',
    ),
  };
}

export type MarksStatements = ReturnType<typeof marksStatements>;

import type { Database } from '../../db/engine';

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
/** What a marks request needs first: the access check, the exam, the data's version. */
export interface ExamCheckRow {
  teaches: 0 | 1;
  id: number | null;
  min_mark: number | null;
  max_mark: number | null;
  version: number;
}

export function marksStatements(sql: Database) {
  return {
    // A marks request's access check, exam and data version in one statement: running a statement
    // costs more than these lookups. The version is that of everything the results are built from
    // but marks, which the class lists do not show: it moves with every change to students and
    // exams, whichever connection makes it.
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
    // The class's active students, each with the id of their earliest mark of the exam or null.
    // Legacy data may hold several marks of one student in one exam: the earliest is the one that
    // counts, and the one a new entry updates.
    classMarks: sql.prepare<{ examId: number; classId: number }>(
      `SELECT s.id, MIN(m.id) AS mark_id FROM students s
         LEFT JOIN marks m ON m.exam_id = @examId AND m.student_id = s.id
        WHERE s.class_id = @classId AND s.status = 'active'
        GROUP BY s.id`,
    ),
    // A submission's marks as one JSON list of [mark id, value], and of [student id, value].
    updateMarks: sql.prepare<{ rows: string; at: string; by: number }>({
      sqlite: `UPDATE marks SET value = v.value, changed_at = @at, changed_by = @by
                 FROM (SELECT json_extract(j.value, '$[0]') AS id, json_extract(j.value, '$[1]') AS value
                         FROM json_each(@rows) AS j) AS v
                WHERE marks.id = v.id`,
      postgres: `UPDATE marks SET value = v.value, changed_at = @at, changed_by = @by
                   FROM (SELECT CAST(j->>0 AS BIGINT) AS id, CAST(j->>1 AS DOUBLE PRECISION) AS value
                           FROM json_array_elements(CAST(@rows AS JSON)) AS j) AS v
                  WHERE marks.id = v.id`,
    }),
    // Inserted in the order sent, so that their ids follow it.
    insertMarks: sql.prepare<{ examId: number; rows: string; at: string; by: number }>({
      sqlite: `INSERT INTO marks (exam_id, student_id, value, added_at, added_by)
               SELECT @examId, json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]'), @at, @by
                 FROM json_each(@rows) AS j ORDER BY j.key`,
      postgres: `INSERT INTO marks (exam_id, student_id, value, added_at, added_by)
                 SELECT CAST(@examId AS BIGINT), CAST(j.e->>0 AS BIGINT), CAST(j.e->>1 AS DOUBLE PRECISION),
                        CAST(@at AS TEXT), CAST(@by AS BIGINT)
                   FROM json_array_elements(CAST(@rows AS JSON)) WITH ORDINALITY AS j(e, n)
                  ORDER BY j.n`,
    }),
  };
}

export type MarksStatements = ReturnType<typeof marksStatements>;

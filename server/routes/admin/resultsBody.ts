import type { Database } from '../../db/engine';
import {
  adminResultsStatements,
  type ClassYear,
  classYearKey,
  type CourseLine,
} from '../../sql/admin/results';
import { PASS_MARK } from '../../sql/markRules';

/** The decision texts of the administrator's Arabic screens. */
export const PASSED_AR = 'ناجح';
export const FAILED_AR = 'راسب';

interface StudentNode {
  student_name: string;
  summary: { total: number; average: number; decision: string };
  courses: { course: string; marks: number }[];
}

/** A class's students with their figures and courses, from its lines in order; null when it has none. */
function classJson(className: string, lines: CourseLine[]): Buffer | null {
  const students: StudentNode[] = [];
  let id: number | null = null;
  let student: StudentNode | null = null;
  for (const [studentId, name, total, average, decision, course, marks] of lines) {
    if (student === null || id !== studentId) {
      id = studentId;
      student = { student_name: name, summary: { total, average, decision }, courses: [] };
      students.push(student);
    }
    student.courses.push({ course, marks });
  }
  return students.length === 0
    ? null
    : Buffer.from(JSON.stringify({ class_name: className, students }));
}

/**
 * The reply of the administrator's results, `{"status":true,"years":[...]}`, with each class's part
 * kept between builds and built again only when its counter moves. A build reads the counters and
 * the rows in one snapshot, so what is kept matches the counter it is kept under.
 */
export function resultsBody(sql: Database): () => Promise<Buffer> {
  const statements = adminResultsStatements(sql);
  // Kept as bytes: joining them is a copy, where joining texts would encode them all again.
  const kept = new Map<string, { version: number; json: Buffer | null }>();

  const partOf = async (part: ClassYear, version: number) => {
    const key = classYearKey(part.year_id, part.class_id);
    const cached = kept.get(key);
    if (cached?.version === version) return cached.json;
    const lines = await statements.lines.rows<CourseLine>({
      yearId: part.year_id,
      classId: part.class_id,
      passMark: PASS_MARK,
      passed: PASSED_AR,
      failed: FAILED_AR,
    });
    const json = classJson(part.class_name, lines);
    kept.set(key, { version, json });
    return json;
  };

  const text = (t: string) => Buffer.from(t);
  const COMMA = text(',');
  return () =>
    sql.snapshot(async () => {
      const versions = await statements.changes.classVersions();
      const parts = await statements.classYears.all();
      const live = new Set<string>();
      const body: Buffer[] = [text('{"status":true,"years":[')];
      let classes: Buffer[] = [];
      for (const [i, part] of parts.entries()) {
        const key = classYearKey(part.year_id, part.class_id);
        live.add(key);
        const json = await partOf(part, versions.get(key) ?? 0);
        if (json !== null) classes.push(...(classes.length === 0 ? [json] : [COMMA, json]));
        if (parts[i + 1]?.year_id === part.year_id || classes.length === 0) continue;
        if (body.length > 1) body.push(COMMA);
        body.push(
          text(`{"academic_year":${JSON.stringify(part.academic_year)},"classes":[`),
          ...classes,
          text(']}'),
        );
        classes = [];
      }
      for (const key of kept.keys()) if (!live.has(key)) kept.delete(key);
      body.push(text(']}'));
      return Buffer.concat(body);
    });
}

import type { Db } from '../../db/database';
import { adminResultsStatements, classYearKey, type ClassYear, type CourseLine } from '../../sql/adminResults';
import { PASS_MARK } from '../../sql/results';

/** The decision texts of the administrator's Arabic screens. */
export const PASSED_AR = 'ناجح';
export const FAILED_AR = 'راسب';

interface StudentNode {
  student_name: string;
  summary: { total: number; average: number; decision: string };
  courses: { course: string; marks: number }[];
}

/** A class's students with their figures and courses, from its lines in order; null when it has none. */
function classJson(className: string, lines: Iterable<CourseLine>): string | null {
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
  return students.length === 0 ? null : JSON.stringify({ class_name: className, students });
}

/**
 * The reply of the administrator's results, `{"status":true,"years":[...]}`, with each class's part
 * kept between builds and built again only when its counter moves. A build reads the counters and
 * the rows in one read transaction, so what is kept matches the counter it is kept under.
 */
export function resultsBody(db: Db): () => Buffer {
  const statements = adminResultsStatements(db);
  const kept = new Map<string, { version: number; json: string | null }>();

  const partOf = (part: ClassYear, version: number) => {
    const key = classYearKey(part.year_id, part.class_id);
    const cached = kept.get(key);
    if (cached?.version === version) return cached.json;
    const lines = statements.lines.iterate({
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

  const build = db.transaction(() => {
    const versions = statements.changes.classVersions();
    const parts = statements.classYears.all();
    const live = new Set<string>();
    const years: string[] = [];
    let yearId: number | null = null;
    let classes: string[] = [];
    const closeYear = (name: string) => {
      if (classes.length > 0) years.push(`{"academic_year":${JSON.stringify(name)},"classes":[${classes.join(',')}]}`);
    };
    parts.forEach((part, i) => {
      const key = classYearKey(part.year_id, part.class_id);
      live.add(key);
      if (yearId !== part.year_id) {
        yearId = part.year_id;
        classes = [];
      }
      const json = partOf(part, versions.get(key) ?? 0);
      if (json !== null) classes.push(json);
      if (parts[i + 1]?.year_id !== part.year_id) closeYear(part.academic_year);
    });
    for (const key of kept.keys()) if (!live.has(key)) kept.delete(key);
    return Buffer.from(`{"status":true,"years":[${years.join(',')}]}`);
  });
  return () => build();
}

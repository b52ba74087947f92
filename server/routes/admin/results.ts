import { keptJsonRoute } from '../../http/keptJson';
import { PASS_MARK } from '../../sql/results';
import type { AdminResultsStatements, ResultLine } from '../../sql/adminResults';

/** The decision texts of the administrator's Arabic screens. */
export const PASSED_AR = 'ناجح';
export const FAILED_AR = 'راسب';

interface StudentNode {
  student_name: string;
  summary: { total: number; average: number; decision: string };
  courses: { course: string; marks: number }[];
}
interface ClassNode { class_name: string; students: StudentNode[] }
interface YearNode { academic_year: string; classes: ClassNode[] }

/** Folds the ordered lines into years, classes and students in one pass. */
export function resultsTree(lines: Iterable<ResultLine>): YearNode[] {
  const years: YearNode[] = [];
  let year = null as { id: number; node: YearNode } | null;
  let klass = null as { id: number; node: ClassNode } | null;
  let student = null as { id: number; node: StudentNode } | null;
  for (const line of lines) {
    if (year?.id !== line.year_id) {
      year = { id: line.year_id, node: { academic_year: line.academic_year, classes: [] } };
      years.push(year.node);
      klass = null;
    }
    if (klass?.id !== line.class_id) {
      klass = { id: line.class_id, node: { class_name: line.class_name, students: [] } };
      year.node.classes.push(klass.node);
      student = null;
    }
    if (student?.id !== line.student_id) {
      student = {
        id: line.student_id,
        node: {
          student_name: line.student_name,
          summary: { total: line.total, average: line.average, decision: line.decision },
          courses: [],
        },
      };
      klass.node.students.push(student.node);
    }
    student.node.courses.push({ course: line.course, marks: line.marks });
  }
  return years;
}

/**
 * "/App/AdminResults.php": every student's results by year and class. The tree covers the whole
 * institute, so it is kept between requests until a mark, exam, student or class changes.
 */
export function adminResults(statements: AdminResultsStatements) {
  return keptJsonRoute(
    () => statements.version.get() as number,
    () => ({
      status: true,
      years: resultsTree(
        statements.lines.iterate({ passMark: PASS_MARK, passed: PASSED_AR, failed: FAILED_AR, examType: null }),
      ),
    }),
  );
}

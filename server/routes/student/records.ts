import { FAILED, PASS_MARK, PASSED } from '../../sql/markRules';
import type { PaymentsStatements } from '../../sql/student/payments';
import type { PresenceStatements } from '../../sql/student/presence';
import type { ResultsStatements } from '../../sql/student/results';

/** What the student's and the parent's endpoints read from (the parent's views reuse these). */
export interface RecordsDeps {
  now: () => number;
  results: ResultsStatements;
  payments: PaymentsStatements;
  presence: PresenceStatements;
}

/** This month as year * 12 + month, by the server's local calendar. */
export function monthNumber(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 12 + d.getMonth() + 1;
}

/** The September that opened the current academic year, as year * 12 + month. */
export function academicStart(ms: number): number {
  const d = new Date(ms);
  const year = d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1;
  return year * 12 + 9;
}

export interface ClassResult {
  class_name: string;
  academic_year: string;
  total: number;
  average: number;
  decision: string;
  courses: { course: string; marks: number }[];
}

/** A student's results class by class, the latest academic year first. */
export async function classResults(deps: RecordsDeps, studentId: number): Promise<ClassResult[]> {
  const summaries = await deps.results.summaries.all({
    studentId,
    passMark: PASS_MARK,
    passed: PASSED,
    failed: FAILED,
  });
  const courses = await deps.results.courses.all({ studentId });
  return summaries.map((s) => ({
    class_name: s.class_name,
    academic_year: s.academic_year,
    total: s.total,
    average: s.average,
    decision: s.decision,
    courses: courses
      .filter((c) => c.year_id === s.year_id && c.class_id === s.class_id)
      .map((c) => ({ course: c.course, marks: c.marks })),
  }));
}

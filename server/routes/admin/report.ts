import type { Session } from '../../auth/sessions';
import type { HandlerTable } from '../../http/dispatch';
import { forbidden } from '../../http/errors';
import { type Fields, readId } from '../../http/input';
import { ABSENT, LATE, PRESENT } from '../../sql/admin/attendance';
import { PASS_MARK } from '../../sql/markRules';
import { localDay } from '../teacher/access';
import { type AdminDeps, currentFeeMonth } from './deps';

/** The query's user_id must name the signed-in administrator. */
function ensureSelf(session: Session, query: Fields): void {
  if (readId(query.user_id, 'user_id') !== session.personId) {
    throw forbidden('user_id does not match the signed-in administrator');
  }
}

/** A figure travels as the one key of the first row of `data`. */
const figure = async (key: string, value: Promise<number>) => ({ data: [{ [key]: await value }] });
const rows = async (data: Promise<unknown[]>) => ({ data: await data });

/** "/App/adminReport.php": the dashboard's eight figures and the ten lists behind its cards. */
export function reportActions(deps: AdminDeps): HandlerTable {
  const { report } = deps;
  const today = () => localDay(deps.now());
  const count = async (statement: { get(): Promise<{ n: number } | undefined> }) =>
    (await statement.get())?.n ?? 0;
  const table: HandlerTable = {
    students_count: () => figure('total_students', count(report.studentCount)),
    classes_count: () => figure('total_classes', count(report.classCount)),
    courses_count: () => figure('total_courses', count(report.subjectCount)),
    levels_count: () => figure('total_levels', count(report.levelCount)),
    active_students_count: () => figure('active_students', count(report.activeCount)),
    graduated_students_count: () => figure('graduated_students', count(report.graduatedCount)),
    exams_count: () => figure('total_exams', count(report.examCount)),
    monthly_receipt_sum: () =>
      figure(
        'total_amount',
        report.receiptOfMonth.get(currentFeeMonth(deps)).then((r) => r?.total ?? 0),
      ),
    discount_students_list: () => rows(report.studentsOnPlan.all('discount')),
    free_students_list: () => rows(report.studentsOnPlan.all('free')),
    attendance_late_today: () => rows(report.attendanceOfDay.all({ day: today(), status: LATE })),
    attendance_absent_today: () =>
      rows(report.attendanceOfDay.all({ day: today(), status: ABSENT })),
    attendance_present_today: () =>
      rows(report.attendanceOfDay.all({ day: today(), status: PRESENT })),
    failed_students_list: () => rows(report.failedStudents.all({ pass: PASS_MARK })),
    passed_students_list: () => rows(report.passedStudents.all({ pass: PASS_MARK })),
    courses_list: () => rows(report.subjects.all()),
    classes_list: () => rows(report.classes.all()),
    students_list: () => rows(report.students.all()),
  };
  return Object.fromEntries(
    Object.entries(table).map(([action, handler]) => [
      action,
      (session: Session, query: Fields) => {
        ensureSelf(session, query);
        return handler(session, query);
      },
    ]),
  );
}

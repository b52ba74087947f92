/*
 * Answers the dashboard's requests, one action name to one figure or list. The docs table comes
 * first and its keys become the `ReportAction` type, so the handler table must hold exactly the
 * same names. Handlers pass a pending query to `figure` or `rows`, which wrap the outcome in
 * `data`. Before the table is returned, each handler is wrapped so that the identity check runs
 * ahead of its query.
 */
import type { Session } from '../../auth/sessions';
import {
  type CaseDocs,
  dataReply,
  type FieldDocs,
  ID,
  int,
  list,
  nullable,
  num,
  obj,
  required,
  type Schema,
  text,
} from '../../http/apiDoc';
import type { HandlerTable } from '../../http/dispatch';
import { forbidden } from '../../http/errors';
import { type Fields, readId } from '../../http/input';
import { ABSENT, LATE, PRESENT } from '../../sql/admin/attendance';
import { PASS_MARK } from '../../sql/markRules';
import { localDay } from '../teacher/access';
import { type AdminDeps, currentFeeMonth } from './deps';

/** The query's user_id must name the signed-in administrator. */
function ensureSelf(session: Session, query: Fields): void {
  // Compared with `personId`, not with the session's `userId`: the two are separate fields, and
  // sign-in hands the app the id of the profile, not that of the account.
  if (readId(query.user_id, 'user_id') !== session.personId) {
    throw forbidden('user_id does not match the signed-in administrator');
  }
}

/** A figure travels as the one key of the first row of `data`. */
const figure = async (key: string, value: Promise<number>) => ({ data: [{ [key]: await value }] });
/**
 * An empty result travels as `data: []`, unlike a figure, which has one row even when its value is
 * 0.
 */
const rows = async (data: Promise<unknown[]>) => ({ data: await data });

/**
 * Declared once for the whole endpoint and not per case, because `ensureSelf` reads `user_id` for
 * every action.
 */
export const REPORT_FIELDS: FieldDocs = {
  user_id: required(ID, "The signed-in administrator's id"),
};

/**
 * `kind` is a whole number unless the caller says otherwise; the sum of fees passes `num`, as an
 * amount need not be whole.
 */
const figureDoc = (summary: string, key: string, kind = int) => ({
  summary,
  reply: dataReply(list(obj({ [key]: kind }))),
});
const rowsDoc = (summary: string, row: Record<string, Schema>) => ({
  summary,
  reply: dataReply(list(obj(row))),
});
/**
 * The columns the student lists have in common. The two shapes below extend it, so a column added
 * here is promised by all the lists built on it, and their statements must return it.
 */
const studentRow = { id: int, name: text, class_name: text };
const attendanceRow = { ...studentRow, course: text, day: text };
const averageRow = { ...studentRow, average: num };

/**
 * `satisfies` checks the entries yet keeps the exact keys, which `ReportAction` is derived from.
 * The key given to `figureDoc` must equal the one its handler gives to `figure`: both are plain
 * strings, so a mismatch compiles.
 */
export const REPORT_ACTIONS = {
  students_count: figureDoc('The number of students', 'total_students'),
  classes_count: figureDoc('The number of classes', 'total_classes'),
  courses_count: figureDoc('The number of subjects', 'total_courses'),
  levels_count: figureDoc('The number of levels', 'total_levels'),
  active_students_count: figureDoc('The number of active students', 'active_students'),
  graduated_students_count: figureDoc('The number of graduated students', 'graduated_students'),
  exams_count: figureDoc('The number of exams', 'total_exams'),
  monthly_receipt_sum: figureDoc('The fees received in this month', 'total_amount', num),
  discount_students_list: rowsDoc('Students who pay a reduced fee', studentRow),
  free_students_list: rowsDoc('Students who pay no fee', studentRow),
  attendance_late_today: rowsDoc("Today's late arrivals, by subject", attendanceRow),
  attendance_absent_today: rowsDoc("Today's absences, by subject", attendanceRow),
  attendance_present_today: rowsDoc("Today's presences, by subject", attendanceRow),
  failed_students_list: rowsDoc('Students whose average is below the pass mark', averageRow),
  passed_students_list: rowsDoc('Students whose average reaches the pass mark', averageRow),
  courses_list: rowsDoc('Every subject', { id: int, name: text, code: text }),
  classes_list: rowsDoc('Every class and its level', {
    id: int,
    class_name: text,
    level_name: text,
  }),
  students_list: rowsDoc('Every student, with the class and the guardian', {
    ...studentRow,
    guardian: nullable(text),
  }),
} satisfies CaseDocs;

type ReportAction = keyof typeof REPORT_ACTIONS;

/** "/App/adminReport.php": the dashboard's eight figures and the ten lists behind its cards. */
export function reportActions(deps: AdminDeps): HandlerTable<ReportAction> {
  const { report } = deps;
  // A function, not a value: the table is built once at registration, and a day worked out then
  // would go stale at midnight.
  const today = () => localDay(deps.now());
  // A missing row counts as 0. A row `{ n: 42 }` from `studentCount` becomes 42, and the reply `{
  // data: [{ total_students: 42 }] }`.
  const count = async (statement: { get(): Promise<{ n: number } | undefined> }) =>
    (await statement.get())?.n ?? 0;
  const table: HandlerTable<ReportAction> = {
    students_count: () => figure('total_students', count(report.studentCount)),
    classes_count: () => figure('total_classes', count(report.classCount)),
    courses_count: () => figure('total_courses', count(report.subjectCount)),
    levels_count: () => figure('total_levels', count(report.levelCount)),
    active_students_count: () => figure('active_students', count(report.activeCount)),
    graduated_students_count: () => figure('graduated_students', count(report.graduatedCount)),
    exams_count: () => figure('total_exams', count(report.examCount)),
    // The month is worked out at each request. No row, or a null total, becomes 0, so the app gets
    // a number in a month without receipts.
    monthly_receipt_sum: () =>
      figure(
        'total_amount',
        report.receiptOfMonth.get(currentFeeMonth(deps)).then((r) => r?.total ?? 0),
      ),
    discount_students_list: () => rows(report.studentsOnPlan.all('discount')),
    free_students_list: () => rows(report.studentsOnPlan.all('free')),
    // The three attendance lists run one statement and differ only in the status bound to it.
    attendance_late_today: () => rows(report.attendanceOfDay.all({ day: today(), status: LATE })),
    attendance_absent_today: () =>
      rows(report.attendanceOfDay.all({ day: today(), status: ABSENT })),
    attendance_present_today: () =>
      rows(report.attendanceOfDay.all({ day: today(), status: PRESENT })),
    // Both lists bind the same `PASS_MARK`, so a change to the mark moves students from one to the
    // other and the two cannot drift apart.
    failed_students_list: () => rows(report.failedStudents.all({ pass: PASS_MARK })),
    passed_students_list: () => rows(report.passedStudents.all({ pass: PASS_MARK })),
    courses_list: () => rows(report.subjects.all()),
    classes_list: () => rows(report.classes.all()),
    students_list: () => rows(report.students.all()),
  };
  // Wrapping the whole table here spares each entry its own check, and an action added later is
  // covered too. `Object.fromEntries` loses the key names, hence the cast; completeness is already
  // checked by the annotation on `table`.
  return Object.fromEntries(
    Object.entries(table).map(([action, handler]) => [
      action,
      (session: Session, query: Fields) => {
        // Throws before the handler is called, so a refused request runs no statement.
        ensureSelf(session, query);
        return handler(session, query);
      },
    ]),
  ) as HandlerTable<ReportAction>;
}

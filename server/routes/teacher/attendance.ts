import type { HandlerTable } from '../../http/dispatch';
import { badRequest, forbidden } from '../../http/errors';
import { asId, readId, readText } from '../../http/input';
import {
  ensureSelf,
  loadChoices,
  localDay,
  readEntries,
  storeEntries,
  submissionSummary,
  type TeacherDeps,
  timestamp,
} from './access';

export const PERIOD_TYPES = ['Subax', 'Galab'] as const;

const summaryTexts = {
  none: 'No attendance was stored',
  saved: (saved: number) => `Joogta waa la keydiyay: ${saved} arday`,
  partly: (saved: number, failed: number) =>
    `Joogta waa la keydiyay: ${saved} arday, lama keydin: ${failed}`,
};

function readPeriodType(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !(PERIOD_TYPES as readonly string[]).includes(value)) {
    throw badRequest(`period_type must be one of ${PERIOD_TYPES.join(', ')} or null`);
  }
  return value;
}

/** Attendance marking: choice lists with a class's students, and storing today's statuses. */
export function attendanceModes(deps: TeacherDeps): HandlerTable {
  const { teaching, attendance } = deps;

  return {
    async load(session, input) {
      const { classId, classes, subjects } = await loadChoices(deps, session, input);
      return {
        status: 'success',
        data: {
          classes,
          subjects,
          attendance_types: await attendance.attendanceTypes.all(),
          periods: await attendance.periods.all(),
          period_types: PERIOD_TYPES.map((type) => [type]),
          students: classId === null ? [] : await teaching.activeStudentsOfClass.all(classId),
        },
      };
    },

    async submit(session, input) {
      ensureSelf(session, input.user_id);
      if (input.subject === undefined || input.subject === null || input.subject === '') {
        throw badRequest('Please choose a subject (Fadlan dooro maadada)');
      }
      const subjectId = readId(input.subject, 'subject');
      if (!(await teaching.teachesSubject.get(session.personId, subjectId)))
        throw forbidden('You do not teach this subject');
      const periodId = readId(input.period_id, 'period_id');
      if (!(await attendance.periodById.get(periodId))) throw badRequest('Unknown period');
      const periodType = readPeriodType(input.period_type);
      const title = readText(input.title, 'title', 200);
      const entries = readEntries(input.students, deps.limits.classEntries);

      const statuses = new Set((await attendance.attendanceTypes.all()).map((t) => t.id));
      const now = deps.now();
      const at = timestamp(deps);
      const day = localDay(now);
      const results = await storeEntries(deps.sql, entries, async ({ studentId, item }) => {
        const student = await teaching.activeStudent.get(studentId);
        // The class is not sent: each student's own class decides, and the teacher must teach the subject there.
        if (
          !student ||
          !(await teaching.teachesSubjectInClass.get(session.personId, student.class_id, subjectId))
        ) {
          return 'This student is not in a class where you teach this subject';
        }
        const statusId = asId(item.attendance_type);
        if (statusId === null || !statuses.has(statusId)) return 'Unknown attendance status';
        await attendance.upsertAttendance.run({
          studentId,
          classId: student.class_id,
          subjectId,
          periodId,
          periodType,
          statusId,
          title,
          day,
          by: session.userId,
          at,
        });
        return null;
      });
      return submissionSummary(results, summaryTexts);
    },
  };
}

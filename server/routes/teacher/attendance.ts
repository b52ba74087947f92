/*
 * Lets a teacher load the choices for marking attendance and submit today's statuses for a list of
 * students. Both modes first confirm that the user id sent is the signed-in teacher's. In a
 * submission, problems with the request as a whole are thrown before the transaction starts, while
 * a problem with one student becomes that student's error entry and the others go on. The period
 * type list feeds the input check, the descriptions and the load reply alike.
 */
import {
  type CaseDocs,
  ID,
  list,
  modeReply,
  NAMED_ROWS,
  optional,
  required,
} from '../../http/apiDoc';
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
import {
  choices,
  OPTIONAL_CLASS,
  STUDENT_ROWS,
  studentList,
  SUBMISSION_REPLY,
  USER_ID,
} from './docs';

export const PERIOD_TYPES = ['Subax', 'Galab'] as const;

/**
 * submissionSummary picks among these: the first when nothing was saved, the second when nothing
 * failed, the third for a mix such as 28 saved and 2 refused.
 */
const summaryTexts = {
  none: 'No attendance was stored',
  saved: (saved: number) => `Joogta waa la keydiyay: ${saved} arday`,
  partly: (saved: number, failed: number) =>
    `Joogta waa la keydiyay: ${saved} arday, lama keydin: ${failed}`,
};

/**
 * Absent and null both mean no period type. Everything else must match a listed name exactly, so
 * an empty text or "subax" in lower case is refused.
 */
function readPeriodType(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !(PERIOD_TYPES as readonly string[]).includes(value)) {
    throw badRequest(`period_type must be one of ${PERIOD_TYPES.join(', ')} or null`);
  }
  return value;
}

export const ATTENDANCE_MODES = {
  load: {
    summary:
      "The teacher's classes and subjects, the statuses, periods and period types; with a class, its students",
    fields: { user_id: USER_ID, class_id: OPTIONAL_CLASS },
    reply: modeReply({
      data: choices({
        attendance_types: NAMED_ROWS,
        periods: NAMED_ROWS,
        period_types: list({
          type: 'array',
          prefixItems: [{ enum: [...PERIOD_TYPES] }],
          items: false,
        }),
        students: STUDENT_ROWS,
      }),
    }),
  },
  submit: {
    summary:
      "Stores today's status of each student listed, in a class of the student's where the teacher teaches the subject",
    fields: {
      user_id: USER_ID,
      subject: required(ID, "The subject's id"),
      period_id: required(ID, "The period's id"),
      period_type: optional({ anyOf: [{ enum: [...PERIOD_TYPES] }, { type: 'null' }] }),
      title: optional({ type: 'string', maxLength: 200 }, 'The lesson'),
      students: studentList({ attendance_type: ID }),
    },
    reply: SUBMISSION_REPLY,
  },
} satisfies CaseDocs;

/** Attendance marking: choice lists with a class's students, and storing today's statuses. */
export function attendanceModes(deps: TeacherDeps): HandlerTable<keyof typeof ATTENDANCE_MODES> {
  const { teaching, attendance } = deps;

  return {
    // A chosen class is checked by loadChoices before its students are read; without one the
    // student list is empty. Period types go out as one-element rows, [["Subax"], ["Galab"]], as
    // the schema describes them.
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
      // Caught ahead of readId so that a form left unfilled gets a message the teacher can act on.
      if (input.subject === undefined || input.subject === null || input.subject === '') {
        throw badRequest('Please choose a subject (Fadlan dooro maadada)');
      }
      const subjectId = readId(input.subject, 'subject');
      // A first, coarse check that the teacher has this subject in some class. Whether it is
      // taught in a given student's class is asked per entry below.
      if (!(await teaching.teachesSubject.get(session.personId, subjectId)))
        throw forbidden('You do not teach this subject');
      const periodId = readId(input.period_id, 'period_id');
      if (!(await attendance.periodById.get(periodId))) throw badRequest('Unknown period');
      const periodType = readPeriodType(input.period_type);
      const title = readText(input.title, 'title', 200);
      const entries = readEntries(input.students, deps.limits.classEntries);

      // Loaded once, so checking each entry's status is a set lookup and not a query per student.
      const statuses = new Set((await attendance.attendanceTypes.all()).map((t) => t.id));
      const now = deps.now();
      // The stamp is in UTC while the day follows the server's local calendar. On a server at
      // UTC+3, 01:30 on 5 March is stored under day 5 March with a stamp of 22:30 on 4 March.
      const at = timestamp(deps);
      const day = localDay(now);
      // Entries run one after another. Returning a text refuses that entry alone, and returning
      // null reports it as stored. A repeated student is refused by storeEntries without reaching
      // this callback.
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
        // The row records the session's user id as its author, whereas the teaching checks above
        // go by the person id; the two are not interchangeable.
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

/*
 * Answers the admin's questions about today's attendance: totals by status, a table by class and
 * subject, alerts, and the names of those absent from one lesson. Each handler works out the day
 * from the injected clock, passes it to a prepared statement and wraps the outcome in `data`. The
 * alerts join two queries into one list whose `type` tells a student's alert from a lesson's.
 */
import { type CaseDocs, dataReply, ID, int, list, obj, required, text } from '../../http/apiDoc';
import type { HandlerTable } from '../../http/dispatch';
import { type Fields, readId } from '../../http/input';
import { localDay } from '../teacher/access';
import type { AdminDeps } from './deps';

/** A student absent on this many school days running raises an alert. */
export const ABSENT_DAYS_ALERT = 3;

// The institute's week runs Saturday to Wednesday.
const isSchoolDay = (ms: number) => ![4, 5].includes(new Date(ms).getDay());

export const ATTENDANCE_ACTIONS = {
  attendance_today_summary: {
    summary: "Today's attendance records by status",
    reply: dataReply(obj({ present: int, absent: int, late: int, leave: int })),
  },
  attendance_realtime_table: {
    summary: "Today's attendance by class and subject",
    reply: dataReply(
      list(
        obj({
          class_id: int,
          subject_id: int,
          teacher: text,
          class_name: text,
          subject: text,
          present: int,
          absent: int,
          late: int,
          leave_students: int,
        }),
      ),
    ),
  },
  attendance_alerts: {
    summary: `Students absent ${ABSENT_DAYS_ALERT} school days running, and lessons whose attendance is not taken today`,
    reply: dataReply(list(obj({ type: { enum: ['student', 'subject_missing'] }, message: text }))),
  },
  absent_students: {
    summary: 'The names of the students absent today in a class and subject',
    fields: { class: required(ID, "The class's id"), subject: required(ID, "The subject's id") },
    reply: dataReply(list(text)),
  },
} satisfies CaseDocs;

/** "/App/adminReportAttendencepart.php": today's attendance, by class and subject, and its alerts. */
export function attendanceActions(deps: AdminDeps): HandlerTable<keyof typeof ATTENDANCE_ACTIONS> {
  const { attendance } = deps;
  // A function, not a value: the handler table outlives the day it was built on, so a day computed
  // once here would go stale at midnight.
  const today = () => localDay(deps.now());
  return {
    attendance_today_summary: async () => ({
      data: await attendance.summaryOfDay.get(today()),
    }),
    attendance_realtime_table: async () => ({ data: await attendance.liveTable.all(today()) }),
    attendance_alerts: async () => {
      const day = today();
      // The same constant goes to the query and into the message and the action's summary, so a
      // changed threshold changes all three together.
      const students = (
        await attendance.absentDaysRunning.all({ today: day, days: ABSENT_DAYS_ALERT })
      ).map((s) => ({
        type: 'student',
        message: `${s.name} (${s.class_name}) غائب ${ABSENT_DAYS_ALERT} أيام دراسية متتالية`,
      }));
      // getDay counts from Sunday as 0, so the excluded 4 and 5 are Thursday and Friday. On those
      // days no lesson is reported as missing its attendance, while the alerts for absent students
      // are still given.
      const missing = isSchoolDay(deps.now())
        ? (await attendance.notTakenToday.all(day)).map((t) => ({
            type: 'subject_missing',
            message: `لم يُسجَّل الحضور اليوم: ${t.class_name} • ${t.subject} (${t.teacher})`,
          }))
        : [];
      // Students come first, then lessons; with nothing to report the list is empty, not absent.
      return { data: [...students, ...missing] };
    },
    absent_students: async (_session, query: Fields) => {
      // Both ids are read before the query runs, so a bad one is refused without touching the
      // database.
      const classId = readId(query.class, 'class');
      const subjectId = readId(query.subject, 'subject');
      const absent = await attendance.absentNames.all({ day: today(), classId, subjectId });
      return { data: absent.map((r) => r.name) };
    },
  };
}

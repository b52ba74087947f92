/*
 * Lists the activities and the subject activity records, and adds or renames an activity. The two
 * description tables give the shape of each request and reply, and their keys are the names that
 * the handler tables must implement. A change reads and checks its form first, then writes inside
 * a transaction, so a refused form never opens one. The clock comes in through the deps and is
 * read when an activity is added.
 */
import type { Database } from '../../db/engine';
import {
  type CaseDocs,
  dataReply,
  flagReply,
  ID,
  int,
  list,
  nullable,
  obj,
  required,
  text,
} from '../../http/apiDoc';
import type { HandlerTable } from '../../http/dispatch';
import { badRequest, notFound } from '../../http/errors';
import { type Fields, readId, readText } from '../../http/input';
import type { AdminActivitiesStatements } from '../../sql/admin/activities';

export const ACTIVITY_NAME_MAX = 100;

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's local date and time, as the activity dates are written: 2026-03-14 09:00:00. */
export function localDateTime(ms: number): string {
  // The getters give local time, so the same instant reads differently under another server time
  // zone. getMonth counts from 0, hence the + 1: March is 2 there and comes out as "03".
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The name without surrounding blanks; a blank name is refused. */
function activityName(form: Fields): string {
  // Trimming comes before the empty test, so a name of three spaces becomes '' and is refused. The
  // trimmed text is what gets stored.
  const name = readText(form.name, 'name', ACTIVITY_NAME_MAX).trim();
  if (name === '') throw badRequest('اسم النشاط مطلوب');
  return name;
}

export interface ActivityDeps {
  sql: Database;
  activities: AdminActivitiesStatements;
  /**
   * The current time in milliseconds, as `new Date` takes it.
   */
  now: () => number;
}

/**
 * `satisfies` checks the entries but keeps their literal keys, which `keyof typeof` needs to type
 * the handlers: an action described here without a handler fails to compile.
 */
export const ACTIVITY_QUERIES = {
  activitylist: {
    summary: 'Every activity, with the date it was added',
    reply: dataReply(list(obj({ id: int, name: text, actiondate: text }))),
  },
  subject_activity_list: {
    summary: "The students' activity records in their subjects, as a bare list",
    reply: list(
      obj({
        student_name: text,
        actiondate: text,
        activitytype: text,
        period: text,
        subject: text,
        rating: text,
        reason: nullable(text),
      }),
    ),
  },
} satisfies CaseDocs;

const activityNameField = required(
  { type: 'string', maxLength: ACTIVITY_NAME_MAX },
  'The name, without surrounding blanks; it may not be blank',
);

export const ACTIVITY_CHANGES = {
  add_activity: {
    summary: 'Adds an activity dated now',
    fields: { name: activityNameField },
    reply: flagReply(),
  },
  update_activity: {
    summary: 'Renames an activity',
    fields: { id: required(ID, "The activity's id"), name: activityNameField },
    reply: flagReply(),
  },
} satisfies CaseDocs;

/** "/App/activityadminpage.php", GET: the activities and the subject activity records. */
export function activityQueries(deps: ActivityDeps): HandlerTable<keyof typeof ACTIVITY_QUERIES> {
  return {
    activitylist: async () => ({ data: await deps.activities.activities.all() }),
    // A bare list, not wrapped in an object.
    subject_activity_list: () => deps.activities.subjectActivities.all(),
  };
}

/** "/App/activityadminpage.php", POST form: add an activity, or rename one. */
export function activityChanges(deps: ActivityDeps): HandlerTable<keyof typeof ACTIVITY_CHANGES> {
  const { activities } = deps;
  return {
    add_activity: async (_session, form) => {
      const name = activityName(form);
      await deps.sql.transaction(async () => {
        await activities.addActivity.run({ name, date: localDateTime(deps.now()) });
      });
      return { status: true, message: 'تمت إضافة النشاط بنجاح' };
    },
    update_activity: async (_session, form) => {
      const id = readId(form.id, 'id');
      const name = activityName(form);
      // The count of changed rows is the only sign of whether the id exists, as no read comes
      // before the update. At 0 the not-found error is thrown after the transaction has ended,
      // with nothing written to undo.
      const { changes: changed } = await deps.sql.transaction(() =>
        activities.renameActivity.run({ id, name }),
      );
      if (changed === 0) throw notFound('لا يوجد نشاط بهذا الرقم');
      return { status: true, message: 'تم تحديث النشاط بنجاح' };
    },
  };
}

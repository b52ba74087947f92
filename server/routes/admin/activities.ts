import type { Db } from '../../db/database';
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
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The name without surrounding blanks; a blank name is refused. */
function activityName(form: Fields): string {
  const name = readText(form.name, 'name', ACTIVITY_NAME_MAX).trim();
  if (name === '') throw badRequest('اسم النشاط مطلوب');
  return name;
}

export interface ActivityDeps {
  db: Db;
  activities: AdminActivitiesStatements;
  now: () => number;
}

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
    activitylist: () => ({ data: deps.activities.activities.all() }),
    // A bare list, not wrapped in an object.
    subject_activity_list: () => deps.activities.subjectActivities.all(),
  };
}

/** "/App/activityadminpage.php", POST form: add an activity, or rename one. */
export function activityChanges(deps: ActivityDeps): HandlerTable<keyof typeof ACTIVITY_CHANGES> {
  const { activities } = deps;
  return {
    add_activity: (_session, form) => {
      const name = activityName(form);
      deps.db
        .transaction(() => {
          activities.addActivity.run({ name, date: localDateTime(deps.now()) });
        })
        .immediate();
      return { status: true, message: 'تمت إضافة النشاط بنجاح' };
    },
    update_activity: (_session, form) => {
      const id = readId(form.id, 'id');
      const name = activityName(form);
      let changed = 0;
      deps.db
        .transaction(() => {
          changed = activities.renameActivity.run({ id, name }).changes;
        })
        .immediate();
      if (changed === 0) throw notFound('لا يوجد نشاط بهذا الرقم');
      return { status: true, message: 'تم تحديث النشاط بنجاح' };
    },
  };
}

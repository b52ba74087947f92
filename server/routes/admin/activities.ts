import type { Database } from '../../db/engine';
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
  sql: Database;
  activities: AdminActivitiesStatements;
  now: () => number;
}

/** "/App/activityadminpage.php", GET: the activities and the subject activity records. */
export function activityQueries(deps: ActivityDeps): HandlerTable {
  return {
    activitylist: async () => ({ data: await deps.activities.activities.all() }),
    // A bare list, not wrapped in an object.
    subject_activity_list: () => deps.activities.subjectActivities.all(),
  };
}

/** "/App/activityadminpage.php", POST form: add an activity, or rename one. */
export function activityChanges(deps: ActivityDeps): HandlerTable {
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
      const { changes: changed } = await deps.sql.transaction(() =>
        activities.renameActivity.run({ id, name }),
      );
      if (changed === 0) throw notFound('لا يوجد نشاط بهذا الرقم');
      return { status: true, message: 'تم تحديث النشاط بنجاح' };
    },
  };
}

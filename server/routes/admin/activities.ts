import type { Db } from '../../db/database';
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

/** "/App/activityadminpage.php", GET: the activities and the subject activity records. */
export function activityQueries(deps: ActivityDeps): HandlerTable {
  return {
    activitylist: () => ({ data: deps.activities.activities.all() }),
    // A bare list, not wrapped in an object.
    subject_activity_list: () => deps.activities.subjectActivities.all(),
  };
}

/** "/App/activityadminpage.php", POST form: add an activity, or rename one. */
export function activityChanges(deps: ActivityDeps): HandlerTable {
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

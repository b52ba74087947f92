import { attendanceStatements } from '../../sql/teacher/attendance';
import { marksStatements } from '../../sql/teacher/marks';
import { teachingStatements } from '../../sql/teacher/teaching';
import type { RouteDeps } from '../deps';
import type { TeacherDeps } from './access';

export function teacherDeps({ db, now, limits }: RouteDeps): TeacherDeps {
  return {
    db,
    now,
    limits,
    teaching: teachingStatements(db),
    marks: marksStatements(db),
    attendance: attendanceStatements(db),
  };
}

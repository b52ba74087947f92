/*
 * Assembles the dependencies of the teacher's endpoints once: the database, clock and limits
 * passed through, plus three statement groups over that database.
 */
import { attendanceStatements } from '../../sql/teacher/attendance';
import { marksStatements } from '../../sql/teacher/marks';
import { teachingStatements } from '../../sql/teacher/teaching';
import type { RouteDeps } from '../deps';
import type { TeacherDeps } from './access';

export function teacherDeps({ sql, now, limits }: RouteDeps): TeacherDeps {
  return {
    sql,
    now,
    limits,
    teaching: teachingStatements(sql),
    marks: marksStatements(sql),
    attendance: attendanceStatements(sql),
  };
}

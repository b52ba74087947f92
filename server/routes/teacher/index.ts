import type { FastifyInstance } from 'fastify';
import { modeRoute } from '../../http/modes';
import type { TeacherDeps } from './access';
import { attendanceModes } from './attendance';
import { marksModes } from './marks';
import { registerTeacherStats } from './stats';

/** The teacher's endpoints; the scope checks the session and takes JSON bodies. */
export function registerTeacherRoutes(scope: FastifyInstance, deps: TeacherDeps): void {
  const modeConfig = { config: { role: 'teacher' as const, replyShape: 'mode' as const } };
  registerTeacherStats(scope, deps);
  scope.post('/App/marks.php', modeConfig, modeRoute(marksModes(deps)));
  scope.post('/App/markattendance.php', modeConfig, modeRoute(attendanceModes(deps)));
}

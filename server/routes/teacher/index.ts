import type { FastifyInstance } from 'fastify';

import { modeRoute } from '../../http/dispatch';
import type { RouteDeps } from '../deps';
import { attendanceModes } from './attendance';
import { teacherDeps } from './deps';
import { marksModes } from './marks';
import { registerTeacherStats } from './stats';

/** The teacher's endpoints; the scope checks the session and takes JSON bodies. */
export function registerTeacherRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  const deps = teacherDeps(routeDeps);
  // Both endpoints take a whole class's list in one submission.
  const classListConfig = {
    config: { role: 'teacher' as const, replyShape: 'mode' as const },
    bodyLimit: deps.limits.classBodyBytes,
  };
  registerTeacherStats(scope, deps);
  scope.post('/App/marks.php', classListConfig, modeRoute(marksModes(deps)));
  scope.post('/App/markattendance.php', classListConfig, modeRoute(attendanceModes(deps)));
}

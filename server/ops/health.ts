import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import { QUIET_ROUTE } from '../http/logging';
import { readinessCheck } from './readiness';

/**
 * `/healthz` answers while the process serves; `/readyz` only while the database can serve too.
 * Neither needs a session, and their replies tell nothing of paths, versions or errors: why the
 * server is not ready goes to the log, once each time that changes. While the server stops, the
 * stopping hook refuses both like every other request.
 */
export function registerHealth(app: FastifyInstance, db: Db): void {
  const check = readinessCheck(db);
  let lastProblem: string | null = null;
  app.get('/healthz', QUIET_ROUTE, (_request, reply) => {
    reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  app.get('/readyz', QUIET_ROUTE, (_request, reply) => {
    const problem = check();
    if (problem !== lastProblem) {
      if (problem === null) app.log.info('The server is ready again');
      else app.log.warn({ reason: problem }, 'The server is not ready');
      lastProblem = problem;
    }
    reply
      .code(problem === null ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: problem === null ? 'ready' : 'unavailable' });
  });
}

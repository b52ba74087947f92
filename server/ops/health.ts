import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/engine';
import { obj, type PlainEndpointDoc } from '../http/apiDoc';
import { mount } from '../http/endpoint';
import { readinessCheck } from './readiness';

const probe = (path: string, summary: string, statuses: string[]): PlainEndpointDoc => ({
  method: 'GET',
  paths: [path],
  input: 'none',
  roles: 'anyone',
  failure: 'flag',
  summary,
  reply: obj({ status: { enum: statuses } }),
});

export const HEALTH = probe('/healthz', 'Answers while the process serves', ['ok']);
export const READY = {
  ...probe(
    '/readyz',
    'Answers "ready" while the database answers and its migrations are current; 503 "unavailable" otherwise',
    ['ready', 'unavailable'],
  ),
  refusals: { 503: 'The database does not answer, or its migrations are not current' },
};

/**
 * `/healthz` answers while the process serves; `/readyz` only while the database can serve too.
 * Neither needs a session, and their replies tell nothing of paths, versions or errors: why the
 * server is not ready goes to the log, once each time that changes. While the server stops, the
 * stopping hook refuses both like every other request.
 */
export function registerHealth(app: FastifyInstance, sql: Database, sqliteFile?: string): void {
  const check = readinessCheck(sql, sqliteFile);
  let lastProblem: string | null = null;
  const quiet = { quiet: true };
  mount(
    app,
    HEALTH,
    async (_request, reply) => {
      reply.header('cache-control', 'no-store').send({ status: 'ok' });
    },
    quiet,
  );
  mount(
    app,
    READY,
    async (_request, reply) => {
      const problem = await check();
      if (problem !== lastProblem) {
        if (problem === null) app.log.info('The server is ready again');
        else app.log.warn({ reason: problem }, 'The server is not ready');
        lastProblem = problem;
      }
      reply
        .code(problem === null ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({ status: problem === null ? 'ready' : 'unavailable' });
    },
    quiet,
  );
}

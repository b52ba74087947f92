import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../http/guard';
import type { RouteDeps } from './deps';

export const LOGOUT_PATH = '/App/logout.php';

/**
 * Ends the session of the bearer token. Signing out always succeeds: an unknown or ended token,
 * or none, gets the same reply.
 */
export function registerLogout(app: FastifyInstance, { sessions }: RouteDeps): void {
  app.register(async (scope) => {
    // The body carries nothing; whatever is sent is read up to the body limit and dropped.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post(LOGOUT_PATH, async (request) => {
      const token = bearerToken(request);
      if (token !== null) await sessions.end(token);
      return { status: true, message: 'Logged out' };
    });
  });
}

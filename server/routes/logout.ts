import type { FastifyInstance } from 'fastify';

import { flagReply, type PlainEndpointDoc } from '../http/apiDoc';
import { mount } from '../http/endpoint';
import { bearerToken } from '../http/guard';
import type { RouteDeps } from './deps';

export const LOGOUT: PlainEndpointDoc = {
  method: 'POST',
  paths: ['/App/logout.php'],
  input: 'none',
  roles: 'anyone',
  optionalToken: true,
  failure: 'flag',
  summary:
    'Ends the session of the bearer token sent; an unknown or ended token, or none, gets the same reply',
  reply: flagReply(),
};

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
    mount(scope, LOGOUT, async (request) => {
      const token = bearerToken(request);
      if (token !== null) await sessions.end(token);
      return { status: true, message: 'Logged out' };
    });
  });
}

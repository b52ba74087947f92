import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Session, SessionStore } from '../auth/sessions';
import type { Role } from '../sql/people';
import { forbidden, type ReplyShape, unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The role (or roles) an endpoint serves; every route behind the session check names one. */
    role?: Role | readonly Role[];
    replyShape?: ReplyShape;
  }
  interface FastifyRequest {
    auth: Session | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

/** The well-formed bearer token of a request; null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  return BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

/** Adds the session check to a scope: a live token (401) of the route's role (403). */
export function requireSession(scope: FastifyInstance, sessions: SessionStore): void {
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized('Sign in first');
    const session = await sessions.resolve(token);
    if (!session) throw unauthorized('Your session has ended; please sign in again');
    const role = request.routeOptions.config.role;
    const served = typeof role === 'string' ? [role] : (role ?? []);
    if (!served.includes(session.role)) throw forbidden('This is not available to your account');
    request.auth = session;
  });
}

/** The session of a request that passed the check. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.auth) throw unauthorized('Sign in first');
  return request.auth;
}

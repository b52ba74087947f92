/*
 * Turns a table of named handlers into one Fastify route. The request's `action` picks the entry,
 * which gets the caller's session and the same fields `action` was read from; what it returns is
 * sent as the reply. The two factories differ only in reading the query or the body.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from '../../auth/sessions';
import { badRequest } from '../../http/errors';
import { sessionOf } from '../../http/guard';
import type { Fields } from '../../http/input';

export type ActionHandler = (session: Session, query: Fields) => object;
export type ActionTable = Record<string, ActionHandler>;

/** A GET endpoint whose query's `action` picks the handler. */
export function actionRoute(table: ActionTable) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Fields;
    const action = query.action;
    // Only the table's own keys count: a plain lookup would also find inherited names such as
    // `toString`.
    if (typeof action !== 'string' || !Object.hasOwn(table, action)) {
      throw badRequest(`action must be one of: ${Object.keys(table).join(', ')}`);
    }
    return reply.send(table[action](sessionOf(request), query));
  };
}

/** A form POST whose `action` field picks the handler, which gets the whole form. */
export function formActionRoute(table: ActionTable) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A POST without a body is refused for its missing `action`, not with a TypeError.
    const form = (request.body ?? {}) as Fields;
    const action = form.action;
    if (typeof action !== 'string' || !Object.hasOwn(table, action)) {
      throw badRequest(`action must be one of: ${Object.keys(table).join(', ')}`);
    }
    return reply.send(table[action](sessionOf(request), form));
  };
}

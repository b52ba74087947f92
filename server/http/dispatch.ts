import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from '../auth/sessions';
import { badRequest } from './errors';
import { sessionOf } from './guard';
import { type Fields, readObject } from './input';

/** A reply that is already JSON text, for lists that the database writes out itself. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type Handler = (session: Session, input: Fields) => object | Promise<object>;
export type HandlerTable = Record<string, Handler>;

/** An endpoint whose input's field `key` picks the handler, which gets the whole input. */
function dispatchBy(key: string, inputOf: (request: FastifyRequest) => Fields) {
  return (table: HandlerTable) => async (request: FastifyRequest, reply: FastifyReply) => {
    const input = inputOf(request);
    const chosen = input[key];
    if (typeof chosen !== 'string' || !Object.hasOwn(table, chosen)) {
      throw badRequest(`${key} must be one of: ${Object.keys(table).join(', ')}`);
    }
    const result = await table[chosen](sessionOf(request), input);
    if (result instanceof JsonText)
      return reply.type('application/json; charset=utf-8').send(result.text);
    return reply.send(result);
  };
}

/** A JSON endpoint whose body's `mode` picks the handler. */
export const modeRoute = dispatchBy('mode', (request) =>
  readObject(request.body, 'The request body'),
);
/** A GET endpoint whose query's `action` picks the handler. */
export const actionRoute = dispatchBy('action', (request) => request.query as Fields);
/** A form POST whose `action` field picks the handler. */
export const formActionRoute = dispatchBy('action', (request) => (request.body ?? {}) as Fields);

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from '../auth/sessions';
import { type InputShape, selectorOf } from './apiDoc';
import { badRequest } from './errors';
import { sessionOf } from './guard';
import { type Fields, readObject } from './input';

/** A reply that is already JSON text, for lists that the database writes out itself. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type Handler = (session: Session, input: Fields) => object | Promise<object>;
/** The handlers of an endpoint's modes or actions, keyed as its description lists them. */
export type HandlerTable<K extends string = string> = Record<K, Handler>;

const INPUTS: Record<Exclude<InputShape, 'none'>, (request: FastifyRequest) => Fields> = {
  /** A JSON endpoint whose body's `mode` picks the handler. */
  json: (request) => readObject(request.body, 'The request body'),
  /** A GET endpoint whose query's `action` picks the handler. */
  query: (request) => request.query as Fields,
  /** A form POST whose `action` field picks the handler. */
  form: (request) => (request.body ?? {}) as Fields,
};

/**
 * The route of an endpoint that takes its fields in `input`: the selector field (`mode` or
 * `action`) picks the handler, which gets the whole input.
 */
export function dispatchRoute(input: Exclude<InputShape, 'none'>, table: HandlerTable) {
  const key = selectorOf(input);
  const inputOf = INPUTS[input];
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = inputOf(request);
    const chosen = fields[key];
    if (typeof chosen !== 'string' || !Object.hasOwn(table, chosen)) {
      throw badRequest(`${key} must be one of: ${Object.keys(table).join(', ')}`);
    }
    const result = await table[chosen](sessionOf(request), fields);
    if (result instanceof JsonText)
      return reply.type('application/json; charset=utf-8').send(result.text);
    return reply.send(result);
  };
}

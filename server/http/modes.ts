import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from '../auth/sessions';
import { badRequest } from './errors';
import { sessionOf } from './guard';
import { type Fields, readObject } from './input';

/** A reply that is already JSON text, for lists that the database writes out itself. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type ModeHandler = (session: Session, input: Fields) => object;
export type ModeTable = Record<string, ModeHandler>;

/** A JSON endpoint whose body's `mode` picks the handler. */
export function modeRoute(table: ModeTable) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const input = readObject(request.body, 'The request body');
    const mode = input.mode;
    if (typeof mode !== 'string' || !Object.hasOwn(table, mode)) {
      throw badRequest(`mode must be one of: ${Object.keys(table).join(', ')}`);
    }
    const result = table[mode](sessionOf(request), input);
    if (result instanceof JsonText)
      return reply.type('application/json; charset=utf-8').send(result.text);
    return reply.send(result);
  };
}

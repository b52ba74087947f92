import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

/**
 * Strict form decoding: a malformed escape or invalid UTF-8 is an error rather than a silently
 * replaced character, and a field given twice is refused as ambiguous.
 */
export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw badRequest('The form body is malformed');
    }
    if (Object.hasOwn(fields, key)) throw badRequest(`The form field "${key}" is given more than once`);
    fields[key] = value;
  }
  return fields;
}

/** Makes a scope accept form bodies only (any other content type: 415). */
export function acceptFormOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** Makes a scope accept JSON bodies only (any other content type: 415). */
export function acceptJsonOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, scope.getDefaultJsonParser('error', 'error'));
}

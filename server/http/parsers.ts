import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';
import { nestsDeeperThan } from './jsonDepth';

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
    if (Object.hasOwn(fields, key))
      throw badRequest(`The form field "${key}" is given more than once`);
    fields[key] = value;
  }
  return fields;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body's text; bytes that are not UTF-8 are refused rather than stored as replacement characters. */
export function decodeBody(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest('The request body is not valid UTF-8');
  }
}

/** Makes a scope accept form bodies only (any other content type: 415). */
export function acceptFormOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseForm(decodeBody(body as Buffer)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/** Arrays and objects a JSON body may nest: the API's own bodies nest two or three. */
export const MAX_JSON_DEPTH = 64;

/** Makes a scope accept JSON bodies only (any other content type: 415). */
export function acceptJsonOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      if (nestsDeeperThan(body as Buffer, MAX_JSON_DEPTH)) {
        throw badRequest(`The request body nests more than ${MAX_JSON_DEPTH} levels deep`);
      }
      text = decodeBody(body as Buffer);
    } catch (error) {
      done(error as Error, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';
import { pathOnly } from './logging';

/** Where a request whose address cannot be decoded is sent, so that it gets an ordinary refusal. */
export const MALFORMED_URL_PATH = '/App/malformed-url';

/**
 * The router answers an undecodable path by itself, without the hooks that add the security
 * headers: such a request goes to a route of its own instead.
 */
export function routeMalformedUrl(url: string): string {
  if (!url.includes('%')) return url;
  try {
    decodeURIComponent(pathOnly(url));
    return url;
  } catch {
    return MALFORMED_URL_PATH;
  }
}

export function registerMalformedUrl(app: FastifyInstance): void {
  app.all(MALFORMED_URL_PATH, async () => {
    throw badRequest('The address of the request is malformed');
  });
}

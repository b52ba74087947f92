import type { FastifyInstance, FastifyRequest } from 'fastify';

import { pathOnly } from './logging';
import { API_HEADERS, HSTS_HEADER, SECURITY_HEADERS } from './webPolicy';

/** The API's paths; the app's sign-in path begins with two slashes. */
export const isApiPath = (url: string) => /^\/\/?App\//.test(url);

/** The path of the address as the router reads it: percent escapes decoded. */
function decodedPath(url: string): string {
  const pathPart = pathOnly(url);
  if (!pathPart.includes('%')) return pathPart;
  try {
    return decodeURIComponent(pathPart);
  } catch {
    return pathPart;
  }
}

/**
 * An API reply is known by the route that answers it, whatever escapes its address used. What no
 * route of its own answers (a preflight, an unknown address, the web build's catch-all) goes by its
 * decoded path.
 */
function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && !route.includes('*')) return isApiPath(route);
  return isApiPath(decodedPath(request.url));
}

type HeaderSet = Record<string, string>;

function headerSet(https: boolean, api: boolean): HeaderSet {
  const entries = [...SECURITY_HEADERS, ...(api ? API_HEADERS : [])].filter(
    ([name]) => https || name !== HSTS_HEADER,
  );
  return Object.fromEntries(entries);
}

/**
 * Sets the headers of each kind of reply (page or API, over plain HTTP or HTTPS) from sets built
 * once. HTTPS is the request's own protocol, or `X-Forwarded-Proto` from a trusted proxy.
 */
export function registerReplyHeaders(app: FastifyInstance): void {
  const sets = {
    http: { page: headerSet(false, false), api: headerSet(false, true) },
    https: { page: headerSet(true, false), api: headerSet(true, true) },
  };
  app.addHook('onRequest', (request, reply, done) => {
    const bySecurity = request.protocol === 'https' ? sets.https : sets.http;
    reply.headers(isApiRequest(request) ? bySecurity.api : bySecurity.page);
    done();
  });
}

import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

import type { DispatchedEndpointDoc, EndpointDoc, PlainEndpointDoc } from './apiDoc';
import { dispatchRoute, type HandlerTable } from './dispatch';
import { QUIET_ROUTE } from './logging';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The description the route was registered from, which the API's document is built from. */
    endpoint?: EndpointDoc;
  }
}

export interface MountOptions {
  bodyLimit?: number;
  /** A probe asked every few seconds: logged only when it warns, and left out of the summary. */
  quiet?: boolean;
}

/** Registers an endpoint from its description: its method, paths and the roles it serves. */
export function mount(
  scope: FastifyInstance,
  doc: PlainEndpointDoc,
  handler: RouteHandlerMethod,
  options?: MountOptions,
): void;
export function mount<K extends string>(
  scope: FastifyInstance,
  doc: DispatchedEndpointDoc<K>,
  table: HandlerTable<K>,
  options?: MountOptions,
): void;
export function mount(
  scope: FastifyInstance,
  doc: EndpointDoc,
  handler: RouteHandlerMethod | HandlerTable,
  { quiet = false, ...options }: MountOptions = {},
): void {
  const run = typeof handler === 'function' ? handler : dispatched(doc, handler);
  const config = {
    endpoint: doc,
    replyShape: doc.failure,
    ...(doc.roles === 'anyone' ? {} : { role: doc.roles }),
    ...(quiet ? QUIET_ROUTE.config : {}),
  };
  const logLevel = quiet ? QUIET_ROUTE.logLevel : undefined;
  for (const url of doc.paths) {
    scope.route({ method: doc.method, url, config, logLevel, ...options, handler: run });
  }
}

function dispatched(doc: EndpointDoc, table: HandlerTable): RouteHandlerMethod {
  if (doc.input === 'none') throw new Error(`${doc.paths[0]} takes no fields to dispatch by`);
  return dispatchRoute(doc.input, table);
}

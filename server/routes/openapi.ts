import type { FastifyInstance } from 'fastify';

import type { EndpointDoc, PlainEndpointDoc } from '../http/apiDoc';
import { mount } from '../http/endpoint';
import { keptJsonRoute } from '../http/keptJson';
import { openApiDocument } from '../http/openapi';

export const OPENAPI: PlainEndpointDoc = {
  method: 'GET',
  paths: ['/openapi.json'],
  input: 'none',
  roles: 'anyone',
  failure: 'flag',
  summary: 'This description of the API, as an OpenAPI 3.1 document',
  reply: { type: 'object', required: ['openapi', 'info', 'paths'] },
};

/**
 * Serves the API's description, built once when the server is ready from the descriptions that
 * the routes were registered with. Must be called before any endpoint is registered.
 */
export function registerOpenApi(app: FastifyInstance): void {
  const described = new Set<EndpointDoc>();
  app.addHook('onRoute', (route) => {
    if (route.config?.endpoint) described.add(route.config.endpoint);
  });
  let ready: (body: Buffer) => void = () => undefined;
  const body = new Promise<Buffer>((resolve) => {
    ready = resolve;
  });
  app.addHook('onReady', async () => {
    ready(Buffer.from(JSON.stringify(openApiDocument([...described]))));
  });
  mount(
    app,
    OPENAPI,
    keptJsonRoute(
      async () => 0,
      () => body,
    ),
  );
}

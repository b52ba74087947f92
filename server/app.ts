import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { capConnectionsPerAddress } from './auth/connectionSlots';
import { Gate } from './auth/gate';
import { DEFAULT_SCRYPT, type ScryptPolicy } from './auth/passwords';
import { SessionStore } from './auth/sessions';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottlePolicy } from './auth/throttle';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_LIMITS,
  type Limits,
} from './config';
import type { Database } from './db/engine';
import { busy, clientErrorHandler, errorHandler, failureBody } from './http/errors';
import { requireSession } from './http/guard';
import { ENCODINGS } from './http/keptJson';
import { registerLogTallies, type RequestLogging, requestLoggingOptions } from './http/logging';
import { acceptFormOnly, acceptJsonOnly } from './http/parsers';
import { isApiPath, registerReplyHeaders } from './http/replyHeaders';
import { registerMalformedUrl, routeMalformedUrl } from './http/urls';
import { registerWebFiles } from './http/webFiles';
import { registerHealth } from './ops/health';
import { registerAdminFormRoutes, registerAdminRoutes } from './routes/admin';
import type { RouteDeps } from './routes/deps';
import { registerLogin } from './routes/login';
import { registerLogout } from './routes/logout';
import { registerOpenApi } from './routes/openapi';
import { registerParentRoutes } from './routes/parent';
import { registerStudentRoutes } from './routes/student';
import { registerTeacherRoutes } from './routes/teacher';
import { registerMarksEditing } from './routes/teacher/marksEditing';
import { peopleStatements } from './sql/people';
import { databaseCounts } from './sql/signInCounts';

export interface ServerOptions {
  /** The data layer, on either engine. */
  sql: Database;
  /** The SQLite file behind `sql`, where it is one (not in memory, not PostgreSQL). */
  sqliteFile?: string;
  /** Milliseconds since the epoch; tests move it to expire sessions or change the day. */
  now?: () => number;
  /** Cost of the hash that unknown users are checked against; stored hashes carry their own cost. */
  passwordPolicy?: ScryptPolicy;
  logger?: FastifyServerOptions['logger'];
  /** A log line for each request (the default), or one a minute that counts them. */
  requestLogging?: RequestLogging;
  /** The web build, served at / when the folder exists. */
  distDir?: string | null;
  /** Browser origins allowed to call the API from elsewhere (the Expo dev server); none by default. */
  corsOrigins?: string[];
  limits?: Partial<Limits>;
  connectionLimits?: Partial<ConnectionLimits>;
  throttle?: Partial<ThrottlePolicy>;
  /** Password hashes that run at once, how many more may wait, and the places one address may hold. */
  hashSlots?: Partial<typeof DEFAULT_HASH_SLOTS>;
  /** Proxies whose X-Forwarded-For names the client; without, the socket's address counts. */
  trustedProxies?: string[];
}

export const DEFAULT_BODY_LIMIT = DEFAULT_LIMITS.bodyBytes;

// Two hashes at once leave worker threads for files; each takes 128 MiB and about 0.4 s at the
// default cost, so the last of 48 waiting is answered in about 10 s, within the app's 15 s limit.
// One address holds two places at most, so that one client's burst never makes the others wait long.
const DEFAULT_HASH_SLOTS = { slots: 2, queue: 48, share: 2 };

/**
 * API replies are compressed from 4 KiB on: a smaller one fits the first round trip either way, and
 * compressing a class list of 40 took a third of the exam check's time for 2 KB saved.
 */
export const API_COMPRESSION = { encodings: ENCODINGS, threshold: 4096 };

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { sql, sqliteFile } = options;
  const now = options.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const connections: ConnectionLimits = {
    ...DEFAULT_CONNECTION_LIMITS,
    ...options.connectionLimits,
  };
  const trusted = options.trustedProxies ?? [];
  const hashSlots = { ...DEFAULT_HASH_SLOTS, ...options.hashSlots };
  const requestLogging = options.requestLogging ?? 'every';
  const app = Fastify({
    logger: options.logger ?? false,
    ...requestLoggingOptions(requestLogging),
    bodyLimit: limits.bodyBytes,
    trustProxy: trusted.length > 0 ? trusted : false,
    http: {
      headersTimeout: connections.headersMs,
      requestTimeout: connections.requestMs,
      // Node looks for overdue requests this often; its default (30 s) would double the limits.
      connectionsCheckingInterval: Math.min(250, connections.headersMs),
    },
    requestTimeout: connections.requestMs,
    connectionTimeout: connections.idleMs,
    keepAliveTimeout: connections.keepAliveMs,
    rewriteUrl: (request) => routeMalformedUrl(request.url ?? '/'),
    // Anything else the router refuses by itself gets the same reply shape as every refusal.
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply),
    clientErrorHandler,
    // Refused below in the API's own reply shape instead of the framework's.
    return503OnClosing: false,
  });
  app.server.maxConnections = connections.maxConnections;
  capConnectionsPerAddress(app.server, connections.perAddress);
  registerLogTallies(app, requestLogging);
  app.decorateRequest('auth', null);
  app.setErrorHandler(errorHandler);

  const people = peopleStatements(sql);
  const sessions = new SessionStore(sql, people, now);
  const deps: RouteDeps = {
    sql,
    sqliteFile,
    now,
    limits,
    people,
    sessions,
    passwordPolicy: options.passwordPolicy ?? DEFAULT_SCRYPT,
  };

  const distDir = options.distDir ?? null;
  const webRoot =
    distDir !== null && fs.existsSync(path.join(distDir, 'index.html'))
      ? path.resolve(distDir)
      : null;

  registerReplyHeaders(app);
  // A server that is stopping takes no new work: what arrives on an open connection meanwhile is
  // refused whole, and the client may send it again to the next server.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!stopping) return done();
    reply.header('connection', 'close');
    done(busy('The server is restarting. Please try again in a moment.', 5));
  });

  // Before the compression plugin's own hook, which reads each route's options as it is added.
  // Every other route serves the web build, which is compressed once when it is built.
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined)
      route.compress = isApiPath(route.url) ? API_COMPRESSION : false;
  });
  await app.register(compress, { encodings: ENCODINGS, globalDecompression: false });
  const corsOrigins = options.corsOrigins ?? [];
  if (corsOrigins.length > 0) {
    await app.register(cors, {
      origin: corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
      maxAge: 600,
    });
  }

  registerOpenApi(app);
  registerHealth(app, sql, sqliteFile);
  registerLogin(app, {
    ...deps,
    throttle: new LoginThrottle(
      { ...DEFAULT_THROTTLE, ...options.throttle },
      now,
      databaseCounts(sql),
    ),
    hashGate: new Gate(hashSlots.slots, hashSlots.queue, hashSlots.share),
  });
  registerLogout(app, deps);
  registerMalformedUrl(app);

  app.register(async (scope) => {
    acceptJsonOnly(scope);
    requireSession(scope, sessions);
    registerTeacherRoutes(scope, deps);
    registerMarksEditing(scope, deps);
    registerAdminRoutes(scope, deps);
  });

  app.register(async (scope) => {
    acceptFormOnly(scope);
    requireSession(scope, sessions);
    registerStudentRoutes(scope, deps);
    registerParentRoutes(scope, deps);
  });

  app.register(async (scope) => {
    acceptFormOnly(scope);
    requireSession(scope, sessions);
    registerAdminFormRoutes(scope, deps);
  });

  const sendPage = webRoot === null ? null : await registerWebFiles(app, webRoot);

  app.setNotFoundHandler((request, reply) => {
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (sendPage !== null && pageRequest && !isApiPath(request.url)) {
      // The app routes in the browser: unknown pages get the app itself.
      return sendPage(request, reply);
    }
    return reply.code(404).send(failureBody('flag', 'Not found'));
  });

  return app;
}

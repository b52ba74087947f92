import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_SCRYPT, type ScryptPolicy } from './auth/passwords';
import { SessionStore } from './auth/sessions';
import type { Db } from './db/database';
import { errorHandler, failureBody } from './http/errors';
import { requireSession } from './http/guard';
import { acceptJsonOnly } from './http/parsers';
import { registerLogin } from './routes/login';
import { registerMarksEditing } from './routes/marksEditing';
import { registerTeacherRoutes } from './routes/teacher';
import { attendanceStatements } from './sql/attendance';
import { marksStatements } from './sql/marks';
import { marksEditingStatements } from './sql/marksEditing';
import { peopleStatements } from './sql/people';
import { teachingStatements } from './sql/teaching';

export interface ServerOptions {
  db: Db;
  /** Milliseconds since the epoch; tests move it to expire sessions or change the day. */
  now?: () => number;
  /** Cost of the hash that unknown users are checked against; stored hashes carry their own cost. */
  passwordPolicy?: ScryptPolicy;
  logger?: FastifyServerOptions['logger'];
  /** The web build, served at / when the folder exists. */
  distDir?: string | null;
  /** Browser origins allowed to call the API from elsewhere (the Expo dev server). */
  corsOrigins?: string[];
  bodyLimit?: number;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;

const isApiPath = (url: string) => /^\/\/?App\//.test(url);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
  });
  app.decorateRequest('auth', null);
  app.setErrorHandler(errorHandler);

  const people = peopleStatements(db);
  const sessions = new SessionStore(db, people, now);
  const teacherDeps = {
    db,
    now,
    teaching: teachingStatements(db),
    marks: marksStatements(db),
    attendance: attendanceStatements(db),
  };

  await app.register(cors, {
    origin: options.corsOrigins ?? ['http://localhost:8081'],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) {
      reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    }
  });

  registerLogin(app, { people, sessions, passwordPolicy: options.passwordPolicy ?? DEFAULT_SCRYPT });

  app.register(async (scope) => {
    acceptJsonOnly(scope);
    requireSession(scope, sessions);
    registerTeacherRoutes(scope, teacherDeps);
    registerMarksEditing(scope, { ...teacherDeps, editing: marksEditingStatements(db) });
  });

  const distDir = options.distDir ?? null;
  const hasWebBuild = distDir !== null && fs.existsSync(path.join(distDir, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: path.resolve(distDir), prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebBuild && pageRequest && !isApiPath(request.url)) {
      // The app routes in the browser: unknown pages get the app itself.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(failureBody('flag', 'Not found'));
  });

  return app;
}

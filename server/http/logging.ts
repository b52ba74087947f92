import {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { RefusalLog } from './refusals';
import { RequestSummary } from './requestSummary';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Left out of the minute's summary of replies. */
    uncounted?: boolean;
  }
}

/**
 * Options of a route that is neither logged at info nor counted in the minute's summary: a probe
 * every few seconds would bury the requests that people make.
 */
export const QUIET_ROUTE = { logLevel: 'warn', config: { uncounted: true } } as const;

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** The path of a request without its query: a secret put in a URL by mistake stays out of the log. */
export const pathOnly = (url: string) => url.split(/[?#]/, 1)[0];

/**
 * Logger settings: requests are logged by method, path and address only (no query, headers, bodies),
 * and anything named like a secret is censored should it ever be logged.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'password',
        'token',
        '*.password',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
      },
    },
  };
}

/** What the log keeps of each request: a line each, or one line a minute that counts them. */
export type RequestLogging = 'every' | 'summary';

type LoggingOptions = Pick<FastifyServerOptions, 'logController' | 'childLoggerFactory'>;

/**
 * Server options for the request log. Summarised, a request's own lines below warn are dropped
 * (the minute's summary counts them by status); warnings and errors stay. Requests then share one
 * logger: with no other line of a request to match, a request id would tell nothing.
 */
export function requestLoggingOptions(mode: RequestLogging): LoggingOptions {
  if (mode === 'every') return {};
  let shared: FastifyBaseLogger | null = null;
  return {
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger) => {
      shared ??= logger.child({}, { level: 'warn' });
      return shared;
    },
  };
}

const MINUTE_MS = 60_000;

/**
 * Counts expected refusals (and, summarised, every reply) and writes the counts once a minute
 * and when the server closes.
 */
export function registerLogTallies(app: FastifyInstance, mode: RequestLogging): void {
  const refusals = new RefusalLog(app.log);
  app.decorate('refusals', refusals);
  const summary = mode === 'summary' ? new RequestSummary(app.log) : null;
  if (summary) {
    app.addHook('onResponse', (request, reply, done) => {
      if (!request.routeOptions.config.uncounted) summary.note(reply.statusCode, reply.elapsedTime);
      done();
    });
  }
  const flush = () => {
    refusals.flush();
    summary?.flush();
  };
  const timer = setInterval(flush, MINUTE_MS).unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    flush();
    done();
  });
}

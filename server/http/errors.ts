import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isExpectedRefusal } from './refusals';

/** How an endpoint writes a failure: `flag` {"status": false, ...}, `mode` {"status": "error", ...}. */
export type ReplyShape = 'flag' | 'mode';

/** An error whose message is meant for the client. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new ApiError(429, message, { 'retry-after': String(retryAfterSeconds) });
export const busy = (message: string, retryAfterSeconds: number) =>
  new ApiError(503, message, { 'retry-after': String(retryAfterSeconds) });

// Fastify's own 4xx errors name internals (parser names, header values): give our own text instead.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type for this endpoint',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_TYPE: 'The request has an invalid content type',
  FST_ERR_BAD_URL: 'The address of the request is malformed',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long',
};

export function failureBody(shape: ReplyShape, message: string) {
  return shape === 'mode' ? { status: 'error', message } : { status: false, message };
}

function describe(error: FastifyError | ApiError): { statusCode: number; message: string } {
  if (error instanceof ApiError) return { statusCode: error.statusCode, message: error.message };
  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) {
    return {
      statusCode,
      message: frameworkMessages[error.code] ?? 'The request could not be read',
    };
  }
  return { statusCode: 500, message: 'Internal server error' };
}

/** Every failure becomes a short JSON reply; internal details stay in the log. */
export function errorHandler(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { statusCode, message } = describe(error);
  const code = 'code' in error ? error.code : undefined;
  if (isExpectedRefusal(statusCode))
    request.server.refusals.note(request.log, statusCode, code, message);
  else if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ statusCode, code }, message);
  // Refusals of the session check have one shape on every endpoint.
  const routeShape = request.routeOptions?.config?.replyShape ?? 'flag';
  const shape = statusCode === 401 || statusCode === 403 ? 'flag' : routeShape;
  if (error instanceof ApiError) reply.headers(error.headers);
  return reply.code(statusCode).send(failureBody(shape, message));
}

// What the HTTP parser refuses before any route runs: a request that took too long, headers or an
// address too large for it, or bytes that are not HTTP.
const clientErrors: Record<string, { statusCode: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { statusCode: 408, message: 'The request took too long to arrive' },
  HPE_HEADER_OVERFLOW: { statusCode: 431, message: 'The request headers or address are too large' },
};

/**
 * Requests refused by the HTTP parser get the same reply shape as every refusal. Only the error's
 * code is logged: the error carries the raw request, Authorization header included.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { statusCode, message } = clientErrors[error.code ?? ''] ?? {
    statusCode: 400,
    message: 'The request could not be read',
  };
  if (isExpectedRefusal(statusCode)) this.refusals.note(this.log, statusCode, error.code, message);
  else this.log.info({ statusCode, code: error.code }, message);
  if (socket.writable) {
    const body = JSON.stringify(failureBody('flag', message));
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

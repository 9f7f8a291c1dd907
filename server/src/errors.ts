import type { FastifyError, FastifyInstance } from 'fastify';
import { messages } from './messages.js';

/** A refusal whose message is meant for the user. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** what went wrong underneath, for the operator's log */
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const unprocessable = (message: string) => new ApiError(422, message);

/** Why a 403 refused: the app ends the login on a 403 unless the reason says otherwise. */
export const NOT_OWNER = 'not_owner';

/**
 * A change to what another user owns (a post, a comment): refused with 403, and marked as such,
 * for the session that asked is sound and must stay signed in.
 */
export class NotOwnerError extends ApiError {
  readonly reason = NOT_OWNER;
  constructor(message: string) {
    super(403, message);
  }
}

export interface ErrorBody {
  status: false;
  message: string;
  reason?: string;
}

const errorBody = (message: string, reason?: string): ErrorBody =>
  reason === undefined ? { status: false, message } : { status: false, message, reason };

// Framework and parser errors (bad JSON, oversized body, ...) carry English
// texts, some of which describe the request, so only their status code survives.
function frameworkMessage(statusCode: number): string {
  if (statusCode === 413) return messages.bodyTooLarge;
  if (statusCode === 415) return messages.unsupportedMediaType;
  if (statusCode === 404) return messages.notFound;
  if (statusCode === 401) return messages.unauthenticated;
  if (statusCode === 431) return messages.headersTooLarge;
  if (statusCode === 408) return messages.requestTimeout;
  return messages.badRequest;
}

const OUT_OF_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** The disk (the upload folder's, or the database's) is full: nothing could be kept. */
function isOutOfSpace(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  return typeof code === 'string' && OUT_OF_SPACE.has(code);
}

// SQLite's lock codes, and PostgreSQL's lock_not_available (its lock_timeout ran out).
const isBusy = (error: { code?: unknown }) =>
  typeof error.code === 'string' && /^(SQLITE_(BUSY|LOCKED)|55P03$)/.test(error.code);

/**
 * The reply to a request the HTTP parser refused before any handler saw it (headers too large,
 * a body that stalls past the time limit...), in the same shape as every other error.
 */
export function clientErrorReply(error: { code?: string }): string {
  const statusCode =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(errorBody(frameworkMessage(statusCode)));
  return [
    `HTTP/1.1 ${statusCode} ${statusCode === 431 ? 'Request Header Fields Too Large' : statusCode === 408 ? 'Request Timeout' : 'Bad Request'}`,
    'Content-Type: application/json; charset=utf-8',
    'X-Content-Type-Options: nosniff',
    'Cache-Control: no-store',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(errorBody(messages.notFound));
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) {
        request.log.warn({ statusCode: error.statusCode, err: error.cause }, 'request refused');
      } else {
        request.log.info({ statusCode: error.statusCode }, 'request refused');
      }
      void reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(errorBody(error.message, error instanceof NotOwnerError ? error.reason : undefined));
      return;
    }
    if (isBusy(error)) {
      // Another writer holds the database: a quick "try again" beats a request left hanging.
      request.log.warn({ code: error.code }, 'database busy');
      void reply.code(503).header('retry-after', '2').send(errorBody(messages.busy));
      return;
    }
    if (isOutOfSpace(error)) {
      // What was being written was rolled back or removed; the operator has to make room.
      request.log.error({ code: error.code }, 'no space left to write');
      void reply.code(507).send(errorBody(messages.storageFull));
      return;
    }
    const statusCode = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (statusCode >= 400 && statusCode < 500) {
      // error.message stays out of the log: a parser's text may echo part of the
      // body it failed on, and the body is where passwords are.
      request.log.info({ statusCode, code: error.code }, 'request rejected by the framework');
      void reply.code(statusCode).send(errorBody(frameworkMessage(statusCode)));
      return;
    }
    request.log.error({ err: error }, 'unexpected failure');
    void reply.code(500).send(errorBody(messages.unexpected));
  });
}

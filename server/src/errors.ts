import type { FastifyError, FastifyInstance } from 'fastify';
import { messages } from './messages.js';

/** A refusal whose message is meant for the user. */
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

export const unprocessable = (message: string) => new ApiError(422, message);

export interface ErrorBody {
  status: false;
  message: string;
}

const errorBody = (message: string): ErrorBody => ({ status: false, message });

// Framework and parser errors (bad JSON, oversized body, ...) carry English
// texts, some of which describe the request, so only their status code survives.
function frameworkMessage(statusCode: number): string {
  if (statusCode === 413) return messages.bodyTooLarge;
  if (statusCode === 415) return messages.unsupportedMediaType;
  if (statusCode === 404) return messages.notFound;
  if (statusCode === 401) return messages.unauthenticated;
  return messages.badRequest;
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(errorBody(messages.notFound));
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      request.log.info({ statusCode: error.statusCode }, 'request refused');
      void reply.code(error.statusCode).headers(error.headers).send(errorBody(error.message));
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

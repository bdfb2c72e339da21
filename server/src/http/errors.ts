/*
 * Turns whatever a route throws into one JSON shape, with `success` false and an `error` text,
 * under a matching HTTP status. The error handler goes from the most specific kind to the least:
 * an `HttpError`, a feature's refusal, a storage failure, a schema error, another client error,
 * then a plain 500. Storage failures and the final 500 are logged as errors here.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { EstateRefusal } from '../estate-errors.js';
import { refusalHttpStatus } from './refusal-status.js';
import { storageFailure } from './storage-errors.js';

/** Thrown by routes and helpers; answered as {"success":false,"error":message} with the status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const tooManyAttempts = () => new HttpError(429, 'Too many attempts, try again later');

export function failure(error: string): { success: false; error: string } {
  return { success: false, error };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    // What a feature refuses, in its own words.
    if (error instanceof EstateRefusal) return reply.code(refusalHttpStatus[error.kind]).send(failure(error.message));
    // Comes before the status check because a full disk's error has a code such as ENOSPC but no
    // HTTP status, so it would end as the generic 500 instead of 507.
    const storage = storageFailure(error);
    if (storage) {
      request.log.error({ err: error }, 'storage failed');
      return reply.code(storage.status).send(failure(storage.text));
    }
    if (error.validation) {
      return reply.code(400).send(failure(`Invalid request: ${error.message}`));
    }
    // An error with no status counts as 500. One carrying 503 also passes the 4xx branch and is
    // answered 500, its message kept to the log.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Fastify's own client errors carry fixed texts; anything else gets a generic one.
      const text = error.code?.startsWith('FST_') ? error.message : 'Bad request';
      return reply.code(status).send(failure(text));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Internal server error'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('Not found')));
}

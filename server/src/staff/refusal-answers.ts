import type { FastifyError, FastifyInstance } from 'fastify';
import { EstateRefusal, type RefusalKind } from '../estate-errors.js';
import { failure } from '../http/errors.js';

const statusOfRefusal: Readonly<Record<RefusalKind, number>> = { invalid: 400, conflict: 409, 'not found': 404 };

/** The console's answer to what a feature refuses; anything else goes on to the server's own handling. */
export function answerRefusals(consoleApi: FastifyInstance): void {
  consoleApi.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof EstateRefusal) return reply.code(statusOfRefusal[error.kind]).send(failure(error.message));
    throw error;
  });
}

import type { FastifyInstance } from 'fastify';
import { EstateRefusal, type RefusalKind } from '../estate-errors.js';
import { failure } from '../http/errors.js';

const statusOf: Readonly<Record<RefusalKind, number>> = { invalid: 400, conflict: 409, 'not found': 404 };

/** The console's answer to a feature's refusal: its words with a status; anything else goes on to the server's handler. */
export function answerRefusals(consoleApi: FastifyInstance): void {
  consoleApi.setErrorHandler((error, _request, reply) => {
    if (error instanceof EstateRefusal) return reply.code(statusOf[error.kind]).send(failure(error.message));
    throw error;
  });
}

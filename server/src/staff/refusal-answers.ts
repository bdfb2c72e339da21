import type { FastifyInstance } from 'fastify';
import { EstateRefusal } from '../estate-errors.js';
import { failure, HttpError } from '../http/errors.js';

import { refusalHttpStatus as statusOfRefusal } from '../http/refusal-status.js';

/** Runs a feature's work for a console route; what the feature refuses becomes the console's answer. */
export async function answeringRefusals<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof EstateRefusal) throw new HttpError(statusOfRefusal[error.kind], error.message);
    throw error;
  }
}

/** The same for every console route at once: a refusal a route lets through is answered with its words and status. */
export function answerRefusals(consoleApi: FastifyInstance): void {
  consoleApi.setErrorHandler((error, _request, reply) => {
    if (error instanceof EstateRefusal) return reply.code(statusOfRefusal[error.kind]).send(failure(error.message));
    throw error;
  });
}

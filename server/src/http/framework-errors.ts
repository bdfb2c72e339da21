import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './errors.js';
import { setSecurityHeaders } from './security-headers.js';

/**
 * Fastify's own answer to an address it cannot decode echoes the whole address, token
 * included, without the usual headers; this one says only what is wrong.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  setSecurityHeaders(request, reply);
  const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(status).send(failure(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'The address is too long' : 'The address is not valid'));
}

import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { failure } from './errors.js';

export interface TimeLimits {
  /** Headers, then body, of a request other than an upload. */
  requestMs: number;
  /** The same for an upload (a multipart body). */
  uploadMs: number;
  /** The headers of any request. */
  headersMs: number;
  /** An idle connection kept open for the client's next request. */
  keepAliveMs: number;
}

export const defaultTimeLimits: TimeLimits = { requestMs: 30_000, uploadMs: 60_000, headersMs: 10_000, keepAliveMs: 5_000 };

export const timedOutText = 'The request took too long to arrive';

/** Node's own limits: the longest one bounds every request; the shorter one for other requests is a hook. */
export function serverTimeOptions(limits: TimeLimits): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout'
> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const longest = Math.max(limits.requestMs, limits.uploadMs);
  return {
    requestTimeout: longest,
    keepAliveTimeout: limits.keepAliveMs,
    // A client that stops reading an answer is dropped too.
    connectionTimeout: longest,
    http: {
      headersTimeout: Math.min(limits.headersMs, longest),
      // Node looks for overdue requests this often (30 s unless told).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4))),
    },
  };
}

export function isUpload(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

/**
 * Requests other than uploads whose body has not arrived within the shorter limit are
 * answered 408 and closed. One sweep a fraction of the limit apart finds them, oldest
 * first, rather than a timer per request: this runs for every request.
 */
export function limitRequestTimes(app: FastifyInstance, limits: TimeLimits): void {
  if (limits.requestMs >= limits.uploadMs) return;
  // In arrival order, so the sweep stops at the first one still within its time.
  const arriving = new Map<FastifyRequest, { reply: FastifyReply; since: number }>();
  const sweep = setInterval(
    () => {
      const overdue = performance.now() - limits.requestMs;
      for (const [request, { reply, since }] of arriving) {
        if (since > overdue) break;
        arriving.delete(request);
        if (!reply.raw.headersSent && !reply.raw.destroyed) answerTimedOut(reply);
      }
    },
    Math.max(10, Math.floor(limits.requestMs / 4)),
  );
  sweep.unref();
  app.addHook('onClose', (_app, done) => {
    clearInterval(sweep);
    done();
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!isUpload(request)) arriving.set(request, { reply, since: performance.now() });
    done();
  });
  // The body has arrived and been parsed: the handler's own time is not limited here.
  app.addHook('preValidation', (request, _reply, done) => {
    arriving.delete(request);
    done();
  });
  // Answered before that (a refusal, a body that does not parse).
  app.addHook('onResponse', (request, _reply, done) => {
    arriving.delete(request);
    done();
  });
}

function answerTimedOut(reply: FastifyReply): void {
  reply.hijack();
  const body = JSON.stringify(failure(timedOutText));
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
  reply.raw.writeHead(408, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  });
  reply.raw.end(body);
}

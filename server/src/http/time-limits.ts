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

/** Requests other than uploads whose body has not arrived within the shorter limit are answered 408 and closed. */
export function limitRequestTimes(app: FastifyInstance, limits: TimeLimits): void {
  if (limits.requestMs >= limits.uploadMs) return;
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const stop = (request: FastifyRequest) => {
    clearTimeout(timers.get(request));
    timers.delete(request);
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (isUpload(request)) return done();
    timers.set(
      request,
      setTimeout(() => {
        if (!reply.raw.headersSent) answerTimedOut(reply);
      }, limits.requestMs),
    );
    reply.raw.once('close', () => stop(request));
    done();
  });
  // The body has arrived and been parsed: the handler's own time is not limited here.
  app.addHook('preValidation', (request, _reply, done) => {
    stop(request);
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

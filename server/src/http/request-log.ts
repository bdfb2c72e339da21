import { LogController, type FastifyInstance } from 'fastify';

/**
 * Fastify's own request lines carry the full URL (query included) and the listen line
 * duplicates the one the CLI prints; both are replaced by `logRequests`.
 */
class QuietLogController extends LogController {
  override serverListening(): void {}
}

export function quietLogController(): LogController {
  return new QuietLogController({ disableRequestLogging: true });
}

const quieterThanInfo: ReadonlySet<string> = new Set(['warn', 'error', 'fatal', 'silent']);

/** One line per request: method, path without query, status and time; never bodies or tokens. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    // Skipped whole when quieter: this runs for every answer.
    if (quieterThanInfo.has(request.log.level)) return done();
    request.log.info(
      {
        method: request.method,
        path: pathOnly(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });
}

function pathOnly(url: string): string {
  const end = url.search(/[?#]/);
  const path = end === -1 ? url : url.slice(0, end);
  return path.length > 200 ? `${path.slice(0, 200)}...` : path;
}

import type { FastifyInstance } from 'fastify';
import { failure } from '../http/errors.js';
import { isUpload } from '../http/time-limits.js';

export const defaultUploadsAtOnce = 8;

export const uploadsBusyText = 'The server is busy with other uploads; try again in a minute';

/**
 * At most `limit` uploads are received at once; another is refused at once, before its body
 * is read, so that stalled uploads cannot hold an unbounded share of disk and connections.
 */
export function limitUploadsInProgress(app: FastifyInstance, limit: number): void {
  let inProgress = 0;
  app.addHook('onRequest', (request, reply, done) => {
    if (!isUpload(request)) return done();
    if (inProgress >= limit) {
      // The unread body makes the connection useless for a next request.
      void reply.code(503).header('connection', 'close').send(failure(uploadsBusyText));
      return;
    }
    inProgress++;
    reply.raw.once('close', () => inProgress--);
    done();
  });
}

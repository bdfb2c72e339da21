import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { isUpload } from '../http/time-limits.js';

/**
 * An upload answered before its body has arrived (a full disk, a refusal) reads and drops
 * the rest before the answer goes out: most clients read only once they have sent all,
 * and a connection closed on unread bytes is reset, losing the answer. A body longer
 * than `maxBytes` is not waited for; its connection closes after the answer. Answers that
 * close the connection on purpose (refusals made to spare the server) go out at once.
 */
export function answerUploadsAfterTheirBody(app: FastifyInstance, maxBytes: number): void {
  // Not async: every answer passes here, and most need nothing.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isUpload(request) || request.raw.readableEnded || request.raw.complete) return done(null, payload);
    // A refusal made to spare the server (busy, too slow) does not wait for the body: it closes.
    if (reply.statusCode === 503 || reply.statusCode === 408) reply.header('connection', 'close');
    if (reply.getHeader('connection') === 'close') return done(null, payload);
    void drained(request.raw, maxBytes).then((complete) => {
      if (!complete) reply.header('connection', 'close');
      done(null, payload);
    });
  });
}

/** True once the rest of the body is read, false if it runs past `maxBytes` or the client goes. */
function drained(body: IncomingMessage, maxBytes: number): Promise<boolean> {
  return new Promise((resolve) => {
    let read = 0;
    const settle = (done: boolean) => {
      body.off('data', count);
      body.off('end', ended);
      body.off('close', closed);
      resolve(done);
    };
    const count = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) {
        body.pause();
        settle(false);
      }
    };
    const ended = () => settle(true);
    const closed = () => settle(body.complete);
    // The multipart reader may still be piped in, waiting for a file part nobody reads.
    body.unpipe();
    body.on('data', count);
    body.once('end', ended);
    body.once('close', closed);
    body.resume();
  });
}

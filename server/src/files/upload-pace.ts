import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { failure } from '../http/errors.js';
import { isUpload } from '../http/time-limits.js';

/** The slowest an upload may arrive: fewer bytes than this in any window and it is cut. */
export interface UploadPace {
  minBytesPerSecond: number;
  windowMs: number;
}

export const defaultUploadPace: UploadPace = { minBytesPerSecond: 4096, windowMs: 15_000 };
export const tooSlowText = 'The upload arrived too slowly, so it was stopped; try again on a better connection';

/**
 * Cuts an upload whose body arrives slower than the pace over any window, so that a
 * stalled client frees its slot long before the upload time limit. The count is the
 * connection's, so the multipart reader's flow is left alone; once the body is in, the
 * server's own work is not timed.
 */
export function cutSlowUploads(app: FastifyInstance, pace: UploadPace): void {
  const leastPerWindow = (pace.minBytesPerSecond * pace.windowMs) / 1000;
  // Looked at a few times a window, so that a stall is cut about one window after it began.
  const looksPerWindow = 3;
  app.addHook('onRequest', (request, reply, done) => {
    if (!isUpload(request)) return done();
    const body = request.raw;
    const { socket } = body;
    // The connection's count at each look, the newest last; one window back is the first.
    const counts = [socket.bytesRead];
    const timer = setInterval(
      () => {
        if (body.complete) return stop();
        counts.push(socket.bytesRead);
        if (counts.length <= looksPerWindow) return;
        const windowAgo = counts.shift() ?? 0;
        if (socket.bytesRead - windowAgo >= leastPerWindow) return;
        stop();
        cut(socket, reply.raw.headersSent);
      },
      Math.max(10, Math.floor(pace.windowMs / looksPerWindow)),
    );
    const stop = () => clearInterval(timer);
    body.once('end', stop);
    reply.raw.once('close', stop);
    done();
  });
}

/** Answers 408 if nothing went out yet and closes: the handler still reading the body then fails as on a dropped client. */
function cut(socket: Socket, headersSent: boolean): void {
  if (headersSent) {
    socket.destroy();
    return;
  }
  const text = JSON.stringify(failure(tooSlowText));
  socket.end(
    `HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
    () => socket.destroy(),
  );
}

import type { FastifyInstance } from 'fastify';
import { EstateRefusal } from '../estate-errors.js';
import { failure } from '../http/errors.js';
import { isUpload } from '../http/time-limits.js';

export const defaultUploadsAtOnce = 8;
export const defaultUploadsPerResident = 2;
export const uploadsBusyText = 'The server is busy with other uploads; try again in a minute';
export const ownUploadsBusyText = 'Your other uploads are still on their way; try again when they are done';

/**
 * Uploads received at once, in all and per resident. The resident is known only once the
 * fields before the file have arrived, so a slot of the server's is taken as the request
 * comes (and freed when its answer is done) and a slot of the resident's while the file
 * is received and stored.
 */
export class UploadSlots {
  private inProgress = 0;
  private readonly byResident = new Map<number, number>();

  constructor(
    readonly atOnce: number,
    readonly perResident: number,
  ) {}

  /** Takes a slot of the server's, false when all are held. */
  take(): boolean {
    if (this.inProgress >= this.atOnce) return false;
    this.inProgress++;
    return true;
  }

  free(): void {
    this.inProgress--;
  }

  /** Takes one of the resident's slots and hands back its release; 503 when they hold all theirs. */
  holdForResident(userId: number): () => void {
    const held = this.byResident.get(userId) ?? 0;
    if (held >= this.perResident) throw new EstateRefusal('busy', ownUploadsBusyText);
    this.byResident.set(userId, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.freeForResident(userId);
    };
  }

  private freeForResident(userId: number): void {
    const held = (this.byResident.get(userId) ?? 1) - 1;
    if (held <= 0) this.byResident.delete(userId);
    else this.byResident.set(userId, held);
  }
}

/**
 * At most the server's number of uploads are received at once; another is refused at
 * once, before its body is read, so that stalled uploads cannot hold an unbounded share
 * of disk and connections.
 */
export function limitUploadsInProgress(app: FastifyInstance, slots: UploadSlots): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!isUpload(request)) return done();
    if (!slots.take()) {
      // The unread body makes the connection useless for a next request.
      void reply.code(503).header('connection', 'close').send(failure(uploadsBusyText));
      return;
    }
    reply.raw.once('close', () => slots.free());
    done();
  });
}

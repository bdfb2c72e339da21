import type { EncodeReply, EncodeRequest } from './jpeg-encoder-messages.ts';
import { reencodeAsJpeg } from './reencode-jpeg.ts';

export interface JpegEncoder {
  /** An upright JPEG of the picture at a quality from 0 to 1; rejects when it cannot be decoded. */
  encode(picture: Blob, quality: number): Promise<Blob>;
}

interface Waiting {
  request: EncodeRequest;
  resolve: (jpeg: Blob) => void;
  reject: (error: Error) => void;
}

/**
 * Decoding and encoding a phone photo takes longer than a frame, so it runs in a worker.
 * Where module workers cannot start, the same work runs in the page.
 */
export class WorkerJpegEncoder implements JpegEncoder {
  private worker: Worker | undefined;
  private workerFailed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  encode(picture: Blob, quality: number): Promise<Blob> {
    const worker = this.workerFailed ? undefined : this.startWorker();
    if (worker === undefined) return reencodeAsJpeg(picture, quality);
    const request: EncodeRequest = { id: this.nextId++, picture, quality };
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { request, resolve, reject });
      worker.postMessage(request);
    });
  }

  private startWorker(): Worker | undefined {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = new Worker(new URL('./jpeg-encoder.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<EncodeReply>) => this.settle(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.giveUpWorker();
      };
      this.worker = worker;
      return worker;
    } catch {
      this.workerFailed = true;
      return undefined;
    }
  }

  private settle(reply: EncodeReply): void {
    const waiting = this.waiting.get(reply.id);
    if (waiting === undefined) return;
    this.waiting.delete(reply.id);
    if ('jpeg' in reply) waiting.resolve(reply.jpeg);
    else waiting.reject(new Error(reply.error));
  }

  // The worker could not load: what it was given is encoded in the page instead.
  private giveUpWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerFailed = true;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { request, resolve, reject } of waiting) {
      reencodeAsJpeg(request.picture, request.quality).then(resolve, reject);
    }
  }
}

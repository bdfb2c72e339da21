import type { Camera, PictureOptions } from '../camera.ts';

interface PendingPicture {
  resolve(address: string): void;
  reject(error: Error): void;
}

/** Each request waits until the test delivers a picture address or cancels. */
export class FakeCamera implements Camera {
  readonly requests: PictureOptions[] = [];
  private readonly pending: PendingPicture[] = [];

  getPicture(options: PictureOptions): Promise<string> {
    this.requests.push({ ...options });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers the oldest waiting request with an address. */
  deliver(address: string): void {
    this.next().resolve(address);
  }

  /** The resident cancels the oldest waiting request. */
  cancel(): void {
    this.next().reject(new Error('cancelled'));
  }

  get waiting(): number {
    return this.pending.length;
  }

  private next(): PendingPicture {
    const request = this.pending.shift();
    if (request === undefined) throw new Error('No picture was asked for');
    return request;
  }
}

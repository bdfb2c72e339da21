import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Holds requests for a while without holding the event loop: each waits on a timer. At most
 * `capacity` are held at once, so that slowed attempts cannot pile up without end.
 */
export class DelayGate {
  private held = 0;

  constructor(readonly capacity: number) {}

  /** Waits `ms`; false at once, without waiting, when `capacity` requests are held already. */
  async hold(ms: number): Promise<boolean> {
    if (ms <= 0) return true;
    if (this.held >= this.capacity) return false;
    this.held += 1;
    try {
      await sleep(ms);
      return true;
    } finally {
      this.held -= 1;
    }
  }
}

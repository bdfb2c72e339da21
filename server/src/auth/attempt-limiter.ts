/**
 * Limits failures per key within a time window held in memory. Reads and writes go through one
 * lookup that drops an expired window, so a key whose time is up starts again from zero. Further
 * failures raise the count without moving the end.
 */
interface Window {
  failures: number;
  endsAt: number;
}

/** Counts failures per key in a fixed window that starts at a key's first failure. */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.failures >= this.maxFailures;
  }

  recordFailure(key: string): void {
    const window = this.current(key);
    if (window) {
      window.failures += 1;
      return;
    }
    // Expired keys that are not asked about again would otherwise stay; sweeping only from 10,000
    // keys on spares smaller maps the full scan.
    if (this.windows.size >= 10_000) this.sweep();
    this.windows.set(key, { failures: 1, endsAt: this.now() + this.windowMs });
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}

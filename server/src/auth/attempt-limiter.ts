interface Window {
  failures: number;
  endsAt: number;
}

/** Keys kept at most; past it the oldest window is dropped, so a flood of keys cannot take the memory. */
const defaultMaxKeys = 100_000;

/** Counts failures per key in a fixed window that starts at a key's first failure. */
export class AttemptLimiter {
  // In insertion order, which is the order windows end in: the expired ones are at the front.
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = defaultMaxKeys,
  ) {}

  failures(key: string): number {
    return this.current(key)?.failures ?? 0;
  }

  recordFailure(key: string): void {
    const window = this.current(key);
    if (window) {
      window.failures += 1;
      return;
    }
    this.sweep();
    if (this.windows.size >= this.maxKeys) this.dropOldest();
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
      if (window.endsAt > now) return;
      this.windows.delete(key);
    }
  }

  private dropOldest(): void {
    const oldest = this.windows.keys().next();
    if (!oldest.done) this.windows.delete(oldest.value);
  }
}

import { AttemptLimiter } from './attempt-limiter.js';

/** Failed attempts per key, each key in a fixed window that starts at its first failure. */
export interface FailureCounts {
  /** The failures in each key's current window, in the order of `keys`. */
  failuresOf(keys: readonly string[]): Promise<number[]>;
  recordFailures(keys: readonly string[]): Promise<void>;
  forget(key: string): Promise<void>;
}

/** Counts kept in this process: enough where one process serves the estate (SQLite). */
export function memoryFailureCounts(windowMs: number, now?: () => number): FailureCounts {
  // Three kinds of key (address, name, both) share it, each kind with the room it had alone.
  const limiter = new AttemptLimiter(windowMs, now, 300_000);
  return {
    failuresOf: (keys) => Promise.resolve(keys.map((key) => limiter.failures(key))),
    recordFailures: (keys) => {
      for (const key of keys) limiter.recordFailure(key);
      return Promise.resolve();
    },
    forget: (key) => {
      limiter.forget(key);
      return Promise.resolve();
    },
  };
}

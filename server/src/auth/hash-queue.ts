/**
 * Password hashing (scrypt) runs on libuv's thread pool, which file reads share: unchecked,
 * a burst of sign-ins takes every thread and file answers stall behind them. At most
 * `limit` hashes run at once; the others wait their turn, in order.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The finished slot passes straight to the next in line.
      if (next) next();
      else this.running--;
    }
  }
}

/** One thread of the pool stays free for file work; a pool of one still hashes. */
export function hashLimitFor(threadPoolSize: number): number {
  return Math.max(1, threadPoolSize - 1);
}

export function threadPoolSize(env: Readonly<Record<string, string | undefined>>): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  // libuv's own default and bounds.
  return Number.isInteger(size) && size >= 1 ? Math.min(size, 1024) : 4;
}

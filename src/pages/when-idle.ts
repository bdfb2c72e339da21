/** Runs a task once the page has nothing better to do. */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task);
  else setTimeout(task, 300);
}

/** Fetches a screen's code ahead of its first tap; a failure waits for the tap itself. */
export function prefetch(load: () => Promise<unknown>): void {
  whenIdle(() => void load().catch(() => undefined));
}

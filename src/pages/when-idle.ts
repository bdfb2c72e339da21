import { CSSResult, type ReactiveElement } from 'lit';

/** Runs a task once the page has nothing better to do. */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task);
  else setTimeout(task, 300);
}

/** Fetches a screen's code ahead of its first tap; a failure waits for the tap itself. */
export function prefetch(load: () => Promise<unknown>): void {
  whenIdle(() => void load().catch(() => undefined));
}

/** A module loaded once: later calls get the same promise, unless loading failed. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

/**
 * Builds the style sheets of screens about to be opened while the page idles: otherwise the first
 * opening of each parses them, in the task of the tap.
 */
export function prepareStyles(...screens: (typeof ReactiveElement)[]): void {
  whenIdle(() => {
    for (const screen of screens) for (const style of screen.elementStyles) if (style instanceof CSSResult) void style.styleSheet;
  });
}

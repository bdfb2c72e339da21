import { type ReactiveController, type ReactiveControllerHost, type TemplateResult, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

/** Chunks rendered, empty, on each side of the filled ones; those beyond are one spacer. */
const ahead = 8;

interface Filled {
  items: readonly unknown[];
  rows: TemplateResult[];
}

/**
 * Renders a long list in chunks, and fills only the chunks near the visible part of the
 * scrolling box; the others stay empty at their measured (or estimated) height. A thousand
 * claims then cost the DOM of a few dozen, opening, scrolling and leaving the screen alike.
 * A fast scroll that brings several chunks near fills them one task each, nearest first, each
 * laid out in its own task: no single task renders and lays out more than one chunk.
 * Only the chunks near those filled or near have an element; the rest of the list on each side
 * is one spacer of their height, given chunk elements when it comes near. The range follows the
 * scroll, in steps, and moves at once where a jump went: the elements, the observed targets and
 * each update's work stay as few at the end of a long list as at its start.
 * Without IntersectionObserver every chunk is filled.
 */
export class ChunkWindow implements ReactiveController {
  private live = new Set<number>([0]);
  /** The chunks with an element, a range that follows the scroll (see `shrink`, `extend`, `jumpTo`). */
  private from = 0;
  private to = ahead;
  private lastChunk = 0;
  /** A chunk to fill before any other, in a task of its own. */
  private first: number | undefined;
  /** Resolves what `reset` returned, once its chunk is filled and laid out. */
  private settle: (() => void) | undefined;
  private count = 0;
  private extended = false;
  /** The chunks the observer last reported near the visible part, by their distance from it in px. */
  private readonly near = new Map<number, number>();
  private readonly heights = new Map<number, number>();
  /** The rows of each filled chunk, kept while it stays filled: the rest would only be more for the collector to trace. */
  private readonly filled = new Map<number, Filled>();
  /** Spacers being observed. */
  private observed = new WeakSet<Element>();
  /** Chunk elements being observed, to let go of those the range has left. */
  private readonly watched = new Set<Element>();
  private intersections: IntersectionObserver | undefined;
  private sizes: ResizeObserver | undefined;
  private grown = false;
  private nextFill: ReturnType<typeof setTimeout> | undefined;
  private readonly windowing = typeof IntersectionObserver !== 'undefined';

  constructor(
    private readonly host: ReactiveControllerHost & { readonly renderRoot: HTMLElement | DocumentFragment },
    /** The element that scrolls the list. */
    private readonly scroller: () => Element | null,
    private readonly size = 20,
    /** Height of one item, in px, until its chunk has been measured. */
    private readonly estimate = 120,
  ) {
    host.addController(this);
  }

  /**
   * A new list, shown from the chunk that holds the item at `index` (its start unless told).
   * `fillNow: false` fills that chunk in the next task: the first update then lays out only
   * the list's empty frame, and the rows are a task of their own.
   * Resolves in the task that lays out that chunk's rows, or when the host leaves the page first.
   */
  reset(index = 0, { fillNow = true } = {}): Promise<void> {
    // What the observer reported near stays near: it reports only changes.
    const chunk = this.chunkOf(index);
    this.live = new Set(fillNow ? [chunk] : []);
    // Without the observer every chunk is filled at once.
    this.first = fillNow || !this.windowing ? undefined : chunk;
    [this.from, this.to] = [chunk - ahead, chunk + ahead];
    this.heights.clear();
    // The old list's rows: no chunk of the new one is filled with them.
    this.filled.clear();
    this.extended = true;
    // A list replaced before it showed is done with too.
    this.settle?.();
    const shown = new Promise<void>((resolve) => (this.settle = resolve));
    this.grow();
    return shown;
  }

  /** Fills the chunk that holds the item at `index` now, e.g. a message just appended. */
  fill(index: number): void {
    const chunk = this.chunkOf(index);
    this.take(chunk);
    this.from = Math.min(this.from, chunk);
    this.to = Math.max(this.to, chunk);
    this.extended = true;
    this.grow();
  }

  private grow(): void {
    this.grown = true;
    this.host.requestUpdate();
  }

  private chunkOf(index: number): number {
    return Math.max(0, Math.floor(index / this.size));
  }

  chunks<T>(items: readonly T[], renderItem: (item: T, index: number) => TemplateResult): TemplateResult {
    const count = Math.ceil(items.length / this.size);
    this.lastChunk = count - 1;
    this.count = items.length;
    if (!this.windowing) [this.from, this.to] = [0, count - 1];
    const from = Math.max(0, this.from);
    const to = Math.min(count - 1, this.to);
    const spacer = (side: 'before' | 'after', first: number, last: number) => {
      let height = 0;
      for (let index = first; index <= last; index++) height += this.heightOf(index);
      return first > last ? nothing : html`<div class="spacer" data-spacer=${side} style="height:${height}px"></div>`;
    };
    const indices = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
    return html`${spacer('before', 0, from - 1)}${repeat(
      indices,
      (index) => index,
      (index) => {
        const start = index * this.size;
        const end = Math.min(items.length, start + this.size);
        const filled = !this.windowing || this.live.has(index);
        return html`<div class="chunk" data-chunk=${index} style=${filled ? nothing : `height:${this.heightOf(index)}px`}
          >${filled ? this.rowsOf(index, items, start, end, renderItem) : nothing}</div
        >`;
      },
    )}${spacer('after', to + 1, count - 1)}`;
  }

  /** Measured, or estimated until it has been. */
  private heightOf(index: number): number {
    return this.heights.get(index) ?? (Math.min(this.count, (index + 1) * this.size) - index * this.size) * this.estimate;
  }

  private rowsOf<T>(
    index: number,
    items: readonly T[],
    start: number,
    end: number,
    renderItem: (item: T, index: number) => TemplateResult,
  ) {
    const kept = this.filled.get(index);
    if (kept?.items === items && kept.rows.length === end - start) return kept.rows;
    const rows = items.slice(start, end).map((item, i) => renderItem(item, start + i));
    this.filled.set(index, { items, rows });
    return rows;
  }

  hostUpdated(): void {
    this.observe();
    if (this.first === undefined) this.shown();
  }

  private shown(): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }

  private observe(): void {
    if (!this.windowing) return;
    const root = this.scroller();
    if (!root) return;
    // The rows just filled are laid out in this task, so that the next frame only paints them.
    if (this.grown) void root.scrollHeight;
    this.grown = false;
    // One screen above and below the visible part is filled ahead of the scroll.
    this.intersections ??= new IntersectionObserver(this.onIntersections, { root, rootMargin: '100% 0px' });
    this.sizes ??= typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.onSizes);
    // Only new chunks: observing one again would report its size again, for every chunk on every update.
    for (const chunk of this.watched) {
      if (chunk.isConnected) continue;
      this.watched.delete(chunk);
      this.intersections.unobserve(chunk);
      this.sizes?.unobserve(chunk);
    }
    for (const chunk of this.host.renderRoot.querySelectorAll<HTMLElement>('[data-chunk]')) {
      if (this.watched.has(chunk)) continue;
      this.watched.add(chunk);
      this.intersections.observe(chunk);
      this.sizes?.observe(chunk);
    }
    // A spacer observed anew is reported anew: one still near after it shrank is extended again.
    for (const spacer of this.host.renderRoot.querySelectorAll<HTMLElement>('[data-spacer]')) {
      if (this.observed.has(spacer) && !this.extended) continue;
      this.observed.add(spacer);
      this.intersections.unobserve(spacer);
      this.intersections.observe(spacer);
    }
    this.extended = false;
    if (this.waiting() !== undefined) this.nextFill ??= setTimeout(this.fillNext, 0);
  }

  hostDisconnected(): void {
    this.observed = new WeakSet();
    this.watched.clear();
    this.intersections?.disconnect();
    this.sizes?.disconnect();
    this.intersections = undefined;
    this.sizes = undefined;
    this.near.clear();
    clearTimeout(this.nextFill);
    this.nextFill = undefined;
    this.shown();
  }

  /** The nearest chunk reported near and not filled yet. */
  private waiting(): number | undefined {
    if (this.first !== undefined) return this.first;
    let nearest: number | undefined;
    let best = Infinity;
    for (const [index, distance] of this.near) {
      if (!this.live.has(index) && distance < best) [nearest, best] = [index, distance];
    }
    return nearest;
  }

  private readonly fillNext = (): void => {
    this.nextFill = undefined;
    const index = this.waiting();
    if (index === undefined) return;
    this.take(index);
    this.grow();
  };

  private take(index: number): void {
    this.live.add(index);
    if (index === this.first) this.first = undefined;
  }

  private readonly onIntersections = (entries: IntersectionObserverEntry[]): void => {
    let emptied = false;
    const spacersNear: IntersectionObserverEntry[] = [];
    for (const entry of entries) {
      // A hidden screen has no box to scroll: it keeps what it shows for its return.
      const view = entry.rootBounds;
      if (!view || view.height === 0) continue;
      const { chunk, spacer } = (entry.target as HTMLElement).dataset;
      if (spacer !== undefined) {
        if (entry.isIntersecting) spacersNear.push(entry);
        continue;
      }
      const index = Number(chunk);
      if (entry.isIntersecting) {
        const box = entry.boundingClientRect;
        this.near.set(index, box ? Math.max(0, view.top - box.bottom, box.top - view.bottom) : 0);
      } else {
        this.near.delete(index);
        this.filled.delete(index);
        emptied = this.live.delete(index) || emptied;
      }
    }
    const range = this.nearRange();
    const shrunk = range !== undefined && this.shrink(range);
    for (const entry of spacersNear) {
      const before = (entry.target as HTMLElement).dataset.spacer === 'before';
      // Nothing near but a spacer: the scroll jumped, and the range moves to where it went.
      if (range) this.extend(before);
      else this.jumpTo(this.chunkAt(before, entry));
    }
    const next = this.waiting();
    if (next !== undefined) {
      this.take(next);
      this.grow();
    } else if (emptied || this.extended || shrunk) this.host.requestUpdate();
  };

  /** The first and last of the chunks filled or near, if any. */
  private nearRange(): [number, number] | undefined {
    let [low, high] = [Infinity, -Infinity];
    for (const index of [...this.live, ...this.near.keys()]) [low, high] = [Math.min(low, index), Math.max(high, index)];
    return low > high ? undefined : [low, high];
  }

  /** Takes the elements of chunks over twice `ahead` from those filled or near, leaving `ahead`: in steps, not every chunk. */
  private shrink([low, high]: [number, number]): boolean {
    const [from, to] = [this.from, this.to];
    if (from < low - 2 * ahead) this.from = low - ahead;
    if (to > high + 2 * ahead) this.to = high + ahead;
    return this.from !== from || this.to !== to;
  }

  /** The chunk a spacer holds at the top of the visible part. */
  private chunkAt(before: boolean, entry: IntersectionObserverEntry): number {
    const last = before ? Math.max(0, this.from) - 1 : this.lastChunk;
    let index = before ? 0 : Math.min(this.lastChunk, this.to) + 1;
    let offset = (entry.rootBounds?.top ?? 0) - entry.boundingClientRect.top;
    for (; index < last && offset >= this.heightOf(index); index++) offset -= this.heightOf(index);
    return index;
  }

  private jumpTo(chunk: number): void {
    [this.from, this.to] = [chunk - ahead, chunk + ahead];
    this.extended = true;
  }

  /** Gives the chunks next to a spacer that came near their elements, to be observed. */
  private extend(before: boolean): void {
    if (before) this.from = Math.max(0, this.from) - ahead;
    else this.to = Math.min(this.lastChunk, this.to) + ahead;
    this.extended = true;
  }

  private readonly onSizes = (entries: ResizeObserverEntry[]): void => {
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.chunk);
      if (this.live.has(index) && entry.borderBoxSize[0]) this.heights.set(index, entry.borderBoxSize[0].blockSize);
    }
  };
}

import { type ReactiveController, type ReactiveControllerHost, type TemplateResult, html, nothing } from 'lit';
import { guard } from 'lit/directives/guard.js';

/**
 * Renders a long list in chunks, and fills only the chunks near the visible part of the
 * scrolling box; the others stay empty at their measured (or estimated) height. A thousand
 * claims then cost the DOM of a few dozen, opening, scrolling and leaving the screen alike.
 * Without IntersectionObserver every chunk is filled.
 */
export class ChunkWindow implements ReactiveController {
  private live = new Set<number>([0]);
  private readonly heights = new Map<number, number>();
  private intersections: IntersectionObserver | undefined;
  private sizes: ResizeObserver | undefined;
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

  /** A new list: back to its first chunk. */
  reset(): void {
    this.live = new Set([0]);
    this.heights.clear();
    this.host.requestUpdate();
  }

  /** Fills the chunk that holds the item at `index` now, e.g. a message just appended. */
  fill(index: number): void {
    this.live.add(Math.floor(index / this.size));
    this.host.requestUpdate();
  }

  chunks<T>(items: readonly T[], renderItem: (item: T, index: number) => TemplateResult): TemplateResult[] {
    const chunks: TemplateResult[] = [];
    for (let index = 0, start = 0; start < items.length; index++, start += this.size) {
      const end = Math.min(items.length, start + this.size);
      const filled = !this.windowing || this.live.has(index);
      const height = filled ? nothing : `height:${this.heights.get(index) ?? (end - start) * this.estimate}px`;
      chunks.push(html`<div class="chunk" data-chunk=${index} style=${height}>
        ${filled ? guard([items, start, end], () => items.slice(start, end).map((item, i) => renderItem(item, start + i))) : nothing}
      </div>`);
    }
    return chunks;
  }

  hostUpdated(): void {
    if (!this.windowing) return;
    const root = this.scroller();
    if (!root) return;
    // One screen above and below the visible part is filled ahead of the scroll.
    this.intersections ??= new IntersectionObserver(this.onIntersections, { root, rootMargin: '100% 0px' });
    this.sizes ??= typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.onSizes);
    for (const chunk of this.host.renderRoot.querySelectorAll<HTMLElement>('[data-chunk]')) {
      this.intersections.observe(chunk);
      this.sizes?.observe(chunk);
    }
  }

  hostDisconnected(): void {
    this.intersections?.disconnect();
    this.sizes?.disconnect();
    this.intersections = undefined;
    this.sizes = undefined;
  }

  private readonly onIntersections = (entries: IntersectionObserverEntry[]): void => {
    let changed = false;
    for (const entry of entries) {
      // A hidden screen has no box to scroll: it keeps what it shows for its return.
      if (!entry.rootBounds || entry.rootBounds.height === 0) continue;
      const index = Number((entry.target as HTMLElement).dataset.chunk);
      if (entry.isIntersecting === this.live.has(index)) continue;
      if (entry.isIntersecting) this.live.add(index);
      else this.live.delete(index);
      changed = true;
    }
    if (changed) this.host.requestUpdate();
  };

  private readonly onSizes = (entries: ResizeObserverEntry[]): void => {
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.chunk);
      if (this.live.has(index) && entry.borderBoxSize[0]) this.heights.set(index, entry.borderBoxSize[0].blockSize);
    }
  };
}

/*
 * Checks which chunks of a long list hold rendered items, and how tall the empty ones and the
 * spacers are, as the view moves. A probe element renders through `ChunkWindow`, while fake
 * intersection and size observers replace the browser's, so a test plays the scroll by calling
 * `report` with entries of its own. `probe()` installs the fakes, mounts the element and returns
 * readers for the current chunks. Tests about work spread over tasks also fake `setTimeout` and
 * step through it by hand.
 */
import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkWindow } from './chunk-window.ts';

type Report = Partial<IntersectionObserverEntry> & { target: Element };

class FakeIntersections {
  /**
   * The instance created most recently, through which a test reaches the observer that the probe
   * caused to be made.
   */
  static last: FakeIntersections | undefined;
  /**
   * A set hides repeated calls for one element, so the test about observing once spies on
   * `observe` instead.
   */
  readonly observed = new Set<Element>();
  constructor(readonly report: (entries: Report[]) => void) {
    FakeIntersections.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
}

class FakeSizes {
  static last: FakeSizes | undefined;
  constructor(readonly report: (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void) {
    FakeSizes.last = this;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

@customElement('chunk-window-probe')
class ChunkWindowProbe extends LitElement {
  /**
   * Read when a probe is constructed, so a test must change it before calling `probe()`.
   */
  static count = 25;
  items = Array.from({ length: ChunkWindowProbe.count }, (_, i) => `item ${i}`);
  /**
   * Ten items to a chunk at an estimated 50 px each: 25 items make chunks of 10, 10 and 5, and an
   * unmeasured full chunk stands at 500 px.
   */
  readonly window = new ChunkWindow(this, () => this, 10, 50);
  override render() {
    return html`${this.window.chunks(this.items, (item, index) => html`<p>${index}: ${item}</p>`)}`;
  }
}

async function probe() {
  // The fakes must be in place before the element exists, so that no real observer is created for
  // it.
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
  vi.stubGlobal('ResizeObserver', FakeSizes);
  const el = new ChunkWindowProbe();
  document.body.append(el);
  await el.updateComplete;
  // Queried anew on each call, since a render may add or remove chunk elements.
  const chunks = () => [...el.shadowRoot!.querySelectorAll<HTMLElement>('[data-chunk]')];
  const filled = () => chunks().map((chunk) => chunk.querySelectorAll('p').length);
  const heights = () => chunks().map((chunk) => chunk.style.height);
  // Root bounds with a height stand for a visible screen; the hidden-screen test passes null
  // instead.
  const seen = { rootBounds: { height: 600 } as DOMRectReadOnly };
  const report = async (entries: Report[]) => {
    FakeIntersections.last!.report(entries);
    await el.updateComplete;
  };
  return { el, chunks, filled, heights, seen, report };
}

afterEach(() => {
  // The count is static and would otherwise carry over into the next test.
  ChunkWindowProbe.count = 25;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('ChunkWindow', () => {
  it('fills the first chunk at once and the others as they come near, keeping empty ones at their height', async () => {
    const { chunks, filled, heights, seen, report } = await probe();
    expect(filled()).toEqual([10, 0, 0]);
    expect(heights()).toEqual(['', '500px', '250px']);
    expect(FakeIntersections.last!.observed.size).toBe(3);

    // The measured 432 px replaces the estimate of 500, so the chunk keeps its true height once it
    // is emptied below.
    FakeSizes.last!.report([{ target: chunks()[0]!, borderBoxSize: [{ blockSize: 432 }] }]);
    await report([
      { target: chunks()[2]!, isIntersecting: true, ...seen },
      { target: chunks()[0]!, isIntersecting: false, ...seen },
    ]);
    expect(filled()).toEqual([0, 0, 5]);
    expect(heights()).toEqual(['432px', '500px', '']);
    expect(chunks()[2]!.textContent).toContain('24: item 24');
  });

  it('keeps what it shows while its screen is hidden, and fills an appended item on request', async () => {
    const { el, chunks, filled, report } = await probe();
    // Not intersecting, but without root bounds: this must not empty the chunk.
    await report([{ target: chunks()[0]!, isIntersecting: false, rootBounds: null }]);
    expect(filled()).toEqual([10, 0, 0]);
    el.items = [...el.items, 'new'];
    // Index 25 is the item just appended. It falls in chunk 2, which now holds items 20 to 25,
    // hence the 6 expected.
    el.window.fill(25);
    await el.updateComplete;
    expect(filled()).toEqual([10, 0, 6]);
    void el.window.reset();
    await el.updateComplete;
    expect(filled()).toEqual([10, 0, 0]);
  });

  it('opens a new list at the chunk of a given item, observing each chunk once', async () => {
    const { el, chunks, filled, seen, report } = await probe();
    // Installed after mounting, so just the calls made from the reset onwards count.
    const observe = vi.spyOn(FakeIntersections.prototype, 'observe');
    // Item 24 lies in chunk 2 (24 / 10, rounded down), so that chunk is filled and chunk 0 stays
    // empty.
    void el.window.reset(24);
    await el.updateComplete;
    expect(filled()).toEqual([0, 0, 5]);
    await report([{ target: chunks()[1]!, isIntersecting: true, ...seen }]);
    expect(filled()).toEqual([0, 10, 5]);
    expect(observe).not.toHaveBeenCalled();
  });

  it('fills the first chunk of a new list in a task of its own when told', async () => {
    // Just `setTimeout` is faked; the promises behind `updateComplete` still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { el, filled, chunks, seen, report } = await probe();
    void el.window.reset(0, { fillNow: false });
    await el.updateComplete;
    expect(filled()).toEqual([0, 0, 0]);
    // A chunk reported near waits for it.
    await report([{ target: chunks()[1]!, isIntersecting: true, ...seen }]);
    // The report leads to the opening chunk being filled first; chunk 1 follows with the next
    // timer.
    expect(filled()).toEqual([10, 0, 0]);
    vi.runOnlyPendingTimers();
    await el.updateComplete;
    expect(filled()).toEqual([10, 10, 0]);
    // Once filled it is a chunk like the others: gone from view, it is emptied.
    await report([{ target: chunks()[0]!, isIntersecting: false, ...seen }]);
    // Runs what is still pending before the check, so a late refill of chunk 0 would show.
    vi.runOnlyPendingTimers();
    await el.updateComplete;
    expect(filled()).toEqual([0, 10, 0]);
  });

  it('tells when the chunk a new list opens at is filled, or that its host left before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { el, filled } = await probe();
    const told: string[] = [];
    void el.window.reset(0, { fillNow: false }).then(() => told.push('first list'));
    await el.updateComplete;
    // The list has rendered, but its opening chunk is still empty, so the promise must not have
    // settled yet.
    expect(told).toEqual([]);
    vi.runOnlyPendingTimers();
    await el.updateComplete;
    expect([told, filled()]).toEqual([['first list'], [10, 0, 0]]);
    void el.window.reset(0, { fillNow: false }).then(() => told.push('left'));
    el.remove();
    // No timer is run here: removing the host must settle the promise by itself, within one
    // microtask.
    await Promise.resolve();
    expect(told).toEqual(['first list', 'left']);
  });

  it('fills chunks that come near together one task each, nearest first, and skips one gone again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { el, chunks, filled, seen, report } = await probe();
    const nextTask = async () => {
      vi.runOnlyPendingTimers();
      await el.updateComplete;
    };
    // The view spans 0 to 600, so a chunk's top minus 600 is its distance below: 900 is 300 px
    // away and 650 is 50 px away. Chunk 2 is therefore filled at once, although it is listed
    // second, and chunk 1 waits for the next task.
    const view = { top: 0, bottom: 600, height: 600 } as DOMRectReadOnly;
    const at = (top: number) => ({ rootBounds: view, boundingClientRect: { top, bottom: top + 500 } as DOMRectReadOnly });
    await report([
      { target: chunks()[1]!, isIntersecting: true, ...at(900) },
      { target: chunks()[2]!, isIntersecting: true, ...at(650) },
    ]);
    expect(filled()).toEqual([10, 0, 5]);
    await nextTask();
    expect(filled()).toEqual([10, 10, 5]);

    await report([
      { target: chunks()[1]!, isIntersecting: false, ...seen },
      { target: chunks()[2]!, isIntersecting: false, ...seen },
    ]);
    expect(filled()).toEqual([10, 0, 0]);
    await report([
      { target: chunks()[1]!, isIntersecting: true, ...at(700) },
      { target: chunks()[2]!, isIntersecting: true, ...at(1200) },
    ]);
    // Chunk 2 was still waiting its turn, being 600 px away against 100 px for chunk 1. Gone again
    // before its task, it must stay empty.
    await report([{ target: chunks()[2]!, isIntersecting: false, ...seen }]);
    await nextTask();
    expect(filled()).toEqual([10, 10, 0]);
  });

  it('gives a long list elements only near what it fills, the rest a spacer of its height that extends when near', async () => {
    ChunkWindowProbe.count = 250;
    const { el, chunks, seen, report } = await probe();
    const spacers = () =>
      [...el.shadowRoot!.querySelectorAll<HTMLElement>('[data-spacer]')].map((spacer) => [spacer.dataset.spacer, spacer.style.height]);
    const indices = () => chunks().map((chunk) => Number(chunk.dataset.chunk));
    // 250 items make 25 chunks. Elements exist for the opening chunk and the 8 after it; the other
    // 16 are one spacer of 8,000 px.
    expect(indices()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(spacers()).toEqual([['after', `${16 * 500}px`]]);

    const spacer = el.shadowRoot!.querySelector('[data-spacer]')!;
    await report([{ target: spacer, isIntersecting: true, ...seen }]);
    // The spacer coming near adds 8 more chunks, 9 to 16, and shrinks to the 8 that remain.
    expect(indices()).toEqual(Array.from({ length: 17 }, (_, i) => i));
    expect(spacers()).toEqual([['after', `${8 * 500}px`]]);
    expect(FakeIntersections.last!.observed.has(spacer)).toBe(true);

    void el.window.reset(249);
    await el.updateComplete;
    // Item 249 is in chunk 24, the last, so the 8 neighbours lie before it and the spacer changes
    // sides.
    expect(indices()).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24]);
    expect(spacers()).toEqual([['before', `${16 * 500}px`]]);
  });

  it('lets go of elements the scroll has left far behind, and moves to where a jump went', async () => {
    ChunkWindowProbe.count = 1000;
    const { el, chunks, seen, report } = await probe();
    const indices = () => chunks().map((chunk) => Number(chunk.dataset.chunk));
    const spacer = (side: string) => el.shadowRoot!.querySelector<HTMLElement>(`[data-spacer=${side}]`);
    // Looks a chunk up by its own number, because its position in the list differs once a spacer
    // stands before it.
    const chunk = (index: number) => chunks().find((each) => Number(each.dataset.chunk) === index)!;
    await report([{ target: spacer('after')!, isIntersecting: true, ...seen }]);
    await report([
      { target: chunk(0), isIntersecting: false, ...seen },
      { target: chunk(16), isIntersecting: true, ...seen },
    ]);
    await report([{ target: spacer('after')!, isIntersecting: true, ...seen }]);
    await report([
      { target: chunk(16), isIntersecting: false, ...seen },
      { target: chunk(24), isIntersecting: true, ...seen },
    ]);
    // With chunk 24 the one in view, elements start 8 chunks before it, at 16; the earlier ones
    // have become a spacer.
    expect(indices()).toEqual(Array.from({ length: 9 }, (_, i) => 16 + i));
    expect(spacer('before')!.style.height).toBe(`${16 * 500}px`);
    expect(FakeIntersections.last!.observed.has(chunk(16))).toBe(true);
    // Elements that were dropped must also be unobserved, or the observer would go on holding
    // them.
    expect([...FakeIntersections.last!.observed].filter((target) => !target.isConnected)).toEqual([]);

    // Back to the top in one jump: only the spacer above is near, the top of the view 3,200 px into it.
    await report([
      { target: chunk(24), isIntersecting: false, ...seen },
      { target: spacer('before')!, isIntersecting: true, ...seen, boundingClientRect: { top: -3200 } as DOMRectReadOnly },
    ]);
    // 3,200 px at 500 px a chunk is 6.4, so the view starts in chunk 6. Eight chunks either way,
    // cut off at 0, gives 0 to 14, which leaves 85 of the 100 for the spacer below.
    expect(indices()).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(spacer('before')).toBeNull();
    expect(spacer('after')!.style.height).toBe(`${85 * 500}px`);
  });
});

/*
 * Shows and closes real busy indicators in a test DOM and compares three views of the result: the
 * `showing` getter, the progressbar elements in the document and `aria-hidden` on `#app`. The
 * indicators run on the real modal layer, whose stack is module state and outlives a single test.
 * A close comes either from `dismiss` or from an announced screen change, and both end in the same
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { announceActiveScreenChange } from '../nav/active-screen.ts';
import { BusyIndicator } from './busy-indicator.ts';

// The page beneath is hidden and kept from focus, not made inert (see modal-layer.ts).
const hidden = () => document.getElementById('app')!.getAttribute('aria-hidden') === 'true';

/**
 * Searches the document anew on each call, so a length of 0 means the element has really left the
 * page.
 */
function spinners(): Element[] {
  return Array.from(document.querySelectorAll('[role="progressbar"][aria-label="Loading"]'));
}

describe('busy indicator', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
  });

  it('blocks the page while shown; a second present keeps one; a second dismiss rejects', async () => {
    const busy = new BusyIndicator({ spinner: 'bubbles' });
    await busy.present();
    // The overlay of the first call is still held, so this call builds nothing and just resolves.
    await busy.present();
    expect(busy.showing).toBe(true);
    expect(spinners()).toHaveLength(1);
    expect(hidden()).toBe(true);

    await busy.dismiss();
    expect(busy.showing).toBe(false);
    expect(spinners()).toHaveLength(0);
    expect(hidden()).toBe(false);
    await expect(busy.dismiss()).rejects.toThrow();
  });

  it('rejects dismissing one never shown', async () => {
    await expect(new BusyIndicator({ spinner: 'bubbles' }).dismiss()).rejects.toThrow();
  });

  it('closes itself when the active screen changes, and only then stays closed', async () => {
    const busy = new BusyIndicator({ spinner: 'bubbles' });
    await busy.present();
    // Nothing is awaited before the checks: the indicator must be closed by the time the
    // announcement returns.
    announceActiveScreenChange();
    expect(busy.showing).toBe(false);
    expect(spinners()).toHaveLength(0);
    await expect(busy.dismiss()).rejects.toThrow();

    // shown again later, it still answers to the next change
    await busy.present();
    announceActiveScreenChange();
    expect(busy.showing).toBe(false);
  });

  it('closes two shown indicators independently', async () => {
    const first = new BusyIndicator({ spinner: 'bubbles' });
    const second = new BusyIndicator({ spinner: 'bubbles' });
    await first.present();
    await second.present();
    expect(spinners()).toHaveLength(2);

    await second.dismiss();
    expect(first.showing).toBe(true);
    expect(spinners()).toHaveLength(1);
    // `first` is on top now and covers the page too, so the app stays hidden until the stack is
    // empty.
    expect(hidden()).toBe(true);

    announceActiveScreenChange();
    expect(first.showing).toBe(false);
    expect(hidden()).toBe(false);
  });

  it('stays bubbles named "Loading" until progress comes, then shows the share sent as a bar and a text', async () => {
    const busy = new BusyIndicator({ spinner: 'bubbles' });
    await busy.present();
    const [indicator] = spinners();
    expect(indicator!.hasAttribute('aria-valuenow')).toBe(false);
    expect(indicator!.querySelectorAll('span')).toHaveLength(3);

    // Values are clamped to 0 to 100, then rounded: 41.6 gives 42, 140 gives 100. NaN is ignored,
    // so the last row still reads the 100 of the row before it; the order of the rows matters.
    for (const [given, shown] of [
      [0, '0'],
      [41.6, '42'],
      [140, '100'],
      [Number.NaN, '100'],
    ] as const) {
      busy.progress(given);
      expect([indicator!.getAttribute('aria-valuenow'), indicator!.getAttribute('aria-valuetext'), indicator!.textContent]).toEqual([
        shown,
        `Uploading ${shown} %`,
        `Uploading ${shown} %`,
      ]);
    }
    expect((indicator as HTMLElement).style.getPropertyValue('--sent')).toBe('100%');
    expect(spinners()).toEqual([indicator]);

    await busy.dismiss();
    // Closing dropped the reference to the spinner, so a late report returns early.
    busy.progress(50);
    expect(spinners()).toHaveLength(0);
    // A new indicator starts as bubbles again.
    await busy.present();
    expect(spinners()[0]!.hasAttribute('aria-valuenow')).toBe(false);
  });
});

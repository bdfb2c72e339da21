/*
 * Follows two overlapping indicators through LoadingProvider, counting the spinners in the
 * document after each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announceActiveScreenChange } from '../ui/nav/active-screen.ts';
import { BusyIndicator } from '../ui/overlays/busy-indicator.ts';
import { LoadingProvider } from './loading-provider.ts';

const spinners = () => document.querySelectorAll('[role="progressbar"]').length;

// Spinners left in the body would be counted by a later test.
afterEach(() => document.body.replaceChildren());

describe('LoadingProvider', () => {
  it('reaches only the newest indicator; the older one closes with the next change of screen', async () => {
    const loading = new LoadingProvider(() => new BusyIndicator({ spinner: 'bubbles' }));
    const first = loading.getLoader();
    await first.present();
    const second = loading.getLoader();
    await second.present();
    expect(loading.getOldLoader()).toBe(second);
    expect(spinners()).toBe(2);
    // The provider holds just the second indicator, so the first stays open.
    await loading.dismiss();
    expect(spinners()).toBe(1);
    await loading.dismiss(); // already closed: no visible effect, no error
    expect(spinners()).toBe(1);
    // The first indicator closes without the provider's help.
    announceActiveScreenChange();
    expect(spinners()).toBe(0);
  });
});

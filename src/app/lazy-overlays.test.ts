/*
 * Runs the lazy overlays against a real document and checks what they leave in it, above all when
 * calls are made before the overlay code has loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lazyAlerts, lazyBusyIndicator } from './lazy-overlays.ts';

const spinners = () => document.querySelectorAll('[role="progressbar"]');

describe('overlays loaded on first use', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
  });

  it('keeps a busy indicator dismissed before its code arrived closed', async () => {
    const busy = lazyBusyIndicator();
    const shown = busy.present();
    // Called without waiting for present, so it has to queue behind it.
    const closed = busy.dismiss();
    await Promise.all([shown, closed]);
    expect(spinners()).toHaveLength(0);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    // The queue passes a failure on to its own caller: dismissing an already closed indicator
    // rejects.
    await expect(busy.dismiss()).rejects.toThrow();
  });

  it('shows a busy indicator until it is dismissed, and an alert until OK', async () => {
    const busy = lazyBusyIndicator();
    await busy.present();
    expect(spinners()).toHaveLength(1);
    await busy.dismiss();

    // Settles when the box closes, so it is awaited after the click; awaiting it here would hang.
    const closed = lazyAlerts().alert('Saved');
    await expect.poll(() => document.querySelector('[role="alertdialog"]')?.textContent).toContain('Saved');
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    await closed;
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

/*
 * Renders a real tile into the page and checks its shadow DOM.
 */
import { describe, expect, it } from 'vitest';
import './tile.ts';

describe('ui-tile', () => {
  it('is a button named by its label, with a decorative picture', async () => {
    const tile = document.createElement('ui-tile');
    tile.label = 'Bills';
    tile.icon = '/assets/image/bills.png';
    document.body.append(tile);
    // Lit renders in a microtask; until then there is no button to find.
    await tile.updateComplete;

    const button = tile.shadowRoot!.querySelector('button')!;
    expect(button.textContent.trim()).toBe('Bills');
    const img = button.querySelector('img')!;
    // A missing `alt` would give null here, not ''.
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('src')).toBe('/assets/image/bills.png');
  });
});

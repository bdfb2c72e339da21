/*
 * Checks the title bar with the navigation helpers mocked, so each test decides whether there is a
 * way back and when going back ends. The screen-change announcement is the real one, and it
 * reaches the bar through its own listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announceActiveScreenChange } from '../nav/active-screen.ts';
import { canGoBackFrom, goBackFrom } from '../nav/back.ts';
import './title-bar.ts';

// Vitest hoists this above the imports, so the title bar itself also gets these mocks.
vi.mock('../nav/back.ts', () => ({
  canGoBackFrom: vi.fn(() => false),
  goBackFrom: vi.fn(() => Promise.resolve()),
}));

async function mount() {
  const bar = document.createElement('ui-title-bar');
  bar.title = 'Claim detail';
  document.body.append(bar);
  await bar.updateComplete;
  return bar;
}

const backButton = (bar: HTMLElement) => bar.shadowRoot!.querySelector<HTMLButtonElement>('button[aria-label="Back"]');

// Emptying the body disconnects the bars, which drops their window listeners before the next test
// announces a change.
afterEach(() => {
  document.body.innerHTML = '';
  vi.mocked(canGoBackFrom).mockReturnValue(false);
  vi.mocked(goBackFrom).mockClear();
});

describe('ui-title-bar', () => {
  it('shows the title as a level-1 heading, not as a tooltip', async () => {
    // Parsed from markup, so the title arrives as an attribute; `mount` sets the property instead.
    document.body.innerHTML = '<ui-title-bar title="Claim detail"></ui-title-bar>';
    const bar = document.querySelector('ui-title-bar')!;
    await bar.updateComplete;
    expect(bar.shadowRoot!.querySelector('h1')?.textContent).toBe('Claim detail');
    expect(bar.hasAttribute('title')).toBe(false);

    // A second value must get through as well, after the first attribute was removed.
    bar.setAttribute('title', 'Claims');
    await bar.updateComplete;
    expect(bar.shadowRoot!.querySelector('h1')?.textContent).toBe('Claims');
  });

  it('offers Back only where there is somewhere to go, rechecked on each screen change', async () => {
    const bar = await mount();
    expect(backButton(bar)).toBeNull();

    vi.mocked(canGoBackFrom).mockReturnValue(true);
    announceActiveScreenChange();
    await bar.updateComplete;
    expect(backButton(bar)).not.toBeNull();

    vi.mocked(canGoBackFrom).mockReturnValue(false);
    announceActiveScreenChange();
    await bar.updateComplete;
    expect(backButton(bar)).toBeNull();
  });

  it('goes back once from itself, even on a double tap', async () => {
    vi.mocked(canGoBackFrom).mockReturnValue(true);
    let finish = () => {};
    // Left pending, so that the second click lands while the first is still under way.
    vi.mocked(goBackFrom).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const bar = await mount();
    backButton(bar)!.click();
    backButton(bar)!.click();
    expect(goBackFrom).toHaveBeenCalledTimes(1);
    expect(goBackFrom).toHaveBeenCalledWith(bar);
    finish();
  });
});

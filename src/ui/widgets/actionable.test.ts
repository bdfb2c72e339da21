/*
 * Runs the same button checks against both widgets that take `actionable`, by sending synthetic
 * key events and counting the clicks that come out. `mount` builds a host with a control inside
 * it, and `key` reports whether the event's default was left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './card.ts';
import './list-row.ts';

async function mount(tag: 'ui-card' | 'ui-list-row', actionable: boolean) {
  const el = document.createElement(tag);
  el.actionable = actionable;
  el.innerHTML = '<span>Claim 12</span><input>';
  document.body.append(el);
  // The role and tabindex are set after the host's update, so they can be read only once it
  // completes.
  await el.updateComplete;
  const clicks = vi.fn();
  el.addEventListener('click', clicks);
  return { el, clicks };
}

/**
 * Returns false when a handler called `preventDefault`, which is how the Space check sees that
 * scrolling is stopped.
 */
function key(target: Element, type: 'keydown' | 'keyup', key: string): boolean {
  return target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true, composed: true }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each(['ui-card', 'ui-list-row'] as const)('%s actionable', (tag) => {
  it('is a focusable button that Enter and Space click', async () => {
    const { el, clicks } = await mount(tag, true);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);

    key(el, 'keydown', 'Enter');
    expect(clicks).toHaveBeenCalledTimes(1);

    expect(key(el, 'keydown', ' ')).toBe(false); // default (page scroll) prevented
    // Space clicks on keyup, so the count is still the one from Enter.
    expect(clicks).toHaveBeenCalledTimes(1);
    key(el, 'keyup', ' ');
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('leaves keys typed into controls inside it alone', async () => {
    const { el, clicks } = await mount(tag, true);
    const input = el.querySelector('input')!;
    // The event bubbles to the host, but its target is the input, so the host ignores it.
    key(input, 'keydown', 'Enter');
    key(input, 'keyup', ' ');
    expect(clicks).not.toHaveBeenCalled();
  });

  it('is no button without actionable, and stops being one when it is cleared', async () => {
    const plain = await mount(tag, false);
    expect(plain.el.hasAttribute('role')).toBe(false);
    key(plain.el, 'keydown', 'Enter');
    expect(plain.clicks).not.toHaveBeenCalled();

    const { el } = await mount(tag, true);
    el.actionable = false;
    await el.updateComplete;
    expect(el.hasAttribute('role')).toBe(false);
    expect(el.hasAttribute('tabindex')).toBe(false);
  });
});

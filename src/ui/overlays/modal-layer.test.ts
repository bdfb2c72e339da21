/*
 * Opens and closes overlays on the modal layer in different orders and checks which children of
 * body are inert or hidden, and where focus ends up. Attributes change within the open and close
 * calls themselves, while focus moves in the next animation frame, so the focus checks wait for
 * `frame()` first. Overlays removed behind the layer's back are noticed by a mutation observer, so
 * those checks poll. The stack and the pending focus target are module state shared by the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { anyModalOpen, closeModal, openModal } from './modal-layer.ts';

// Focus moves in the next frame.
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/**
 * Returns the element detached; `openModal` is what appends it to body.
 */
function overlay(): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = '<button>inside</button>';
  return el;
}

describe('modal layer', () => {
  let app: HTMLElement;
  let trigger: HTMLButtonElement;

  beforeEach(() => {
    // `already` is inert before any overlay opens, so it shows whether closing leaves alone an
    // attribute the layer did not set.
    document.body.innerHTML = '<div id="app"><button>open</button></div><div id="already" inert></div>';
    app = document.getElementById('app')!;
    trigger = app.querySelector('button')!;
    // The focused element at opening is recorded as the place to return to, so the trigger needs
    // focus before each test.
    trigger.focus();
  });

  it('makes the page inert while open and gives back only what it took', async () => {
    const modal = overlay();
    openModal(modal);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(modal.hasAttribute('inert')).toBe(false);
    await frame();
    // With no `focus` option the overlay itself is the target; it gets a tabindex of -1 so that a
    // plain div can take focus.
    expect(document.activeElement).toBe(modal);

    closeModal(modal);
    expect(modal.isConnected).toBe(false);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('already')!.hasAttribute('inert')).toBe(true);
    await frame();
    expect(document.activeElement).toBe(trigger);
  });

  it('keeps only the newest overlay live and hands focus down the stack', async () => {
    const lower = overlay();
    const upper = overlay();
    openModal(lower, { focus: lower.querySelector('button')! });
    openModal(upper);
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(upper.hasAttribute('inert')).toBe(false);

    closeModal(upper);
    expect(lower.hasAttribute('inert')).toBe(false);
    expect(app.hasAttribute('inert')).toBe(true);
    await frame();
    // `upper` opened before the first frame ran, so it recorded the button still waiting for
    // focus, not the trigger that had it.
    expect(document.activeElement).toBe(lower.querySelector('button'));

    closeModal(lower);
    expect(app.hasAttribute('inert')).toBe(false);
    await frame();
    expect(document.activeElement).toBe(trigger);
  });

  it('moves focus once a frame, to where the newest overlay wants it, and back to where it was about to be', async () => {
    const lower = overlay();
    const upper = overlay();
    openModal(lower, { focus: lower.querySelector('button')! });
    openModal(upper);
    expect(document.activeElement).toBe(trigger);
    await frame();
    // Both openings share one frame callback, which reads the latest target, so the button of
    // `lower` is skipped.
    expect(document.activeElement).toBe(upper);
    closeModal(upper);
    await frame();
    expect(document.activeElement).toBe(lower.querySelector('button'));
    closeModal(lower);
    // Lets the pending focus move run here rather than during the next test.
    await frame();
  });

  it('closing a lower overlay first leaves the upper one live, and focus returns to the page at the end', async () => {
    const lower = overlay();
    const upper = overlay();
    openModal(lower, { focus: lower.querySelector('button')! });
    openModal(upper);
    // `upper` would return focus into `lower`, which is leaving, so it takes over the trigger that
    // `lower` had recorded. Focus itself does not move now.
    closeModal(lower);
    expect(app.hasAttribute('inert')).toBe(true);
    await frame();
    expect(document.activeElement).toBe(upper);

    closeModal(upper);
    expect(app.hasAttribute('inert')).toBe(false);
    await frame();
    expect(document.activeElement).toBe(trigger);
  });

  it('beneath an overlay that covers the page, hides the page and keeps focus from it without inert', async () => {
    const cover = overlay();
    const spinner = cover.querySelector('button')!;
    openModal(cover, { focus: spinner, coversPage: true });
    expect([app.getAttribute('aria-hidden'), app.hasAttribute('inert')]).toEqual(['true', false]);
    await frame();
    expect(document.activeElement).toBe(spinner);
    // The focusin listener sends this straight back to the spinner, without waiting for a frame.
    trigger.focus();
    expect(document.activeElement).toBe(spinner);
    // It must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    document.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);

    // An alert over it makes everything beneath inert, and gives the covering overlay back as it closes.
    const alert = overlay();
    openModal(alert);
    // The app is already aria-hidden for `cover` and now gets inert as well; both are taken back
    // once the last overlay closes.
    expect([cover.hasAttribute('inert'), app.hasAttribute('inert')]).toEqual([true, true]);
    closeModal(alert);
    expect([cover.hasAttribute('inert'), cover.hasAttribute('aria-hidden')]).toEqual([false, false]);

    closeModal(cover);
    expect([app.hasAttribute('aria-hidden'), app.hasAttribute('inert')]).toEqual([false, false]);
    expect(document.getElementById('already')!.hasAttribute('inert')).toBe(true);
    await frame();
    expect(document.activeElement).toBe(trigger);
  });

  it('makes what is appended beneath an open overlay inert too', async () => {
    const modal = overlay();
    openModal(modal);
    const late = document.createElement('div');
    document.body.append(late);
    await expect.poll(() => late.hasAttribute('inert')).toBe(true);
    closeModal(modal);
    expect(late.hasAttribute('inert')).toBe(false);
  });

  it('lets go of overlays others take off the page, and stops watching with the last', async () => {
    const lower = overlay();
    const upper = overlay();
    openModal(lower);
    openModal(upper);
    upper.remove();
    await expect.poll(() => lower.hasAttribute('inert')).toBe(false);
    expect(app.hasAttribute('inert')).toBe(true);

    // As when a test environment ends: the whole page goes, and nothing is left watching it.
    document.body.replaceChildren();
    await expect.poll(() => anyModalOpen()).toBe(false);
    const after = document.createElement('div');
    document.body.append(after);
    // Mutation callbacks run as microtasks, so an observer still watching would have marked
    // `after` before this line resumes.
    await Promise.resolve();
    expect(after.hasAttribute('inert')).toBe(false);
  });
});

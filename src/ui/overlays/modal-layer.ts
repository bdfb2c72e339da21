/**
 * Bookkeeping for modal overlays. Each overlay is a direct child of document.body; while any is open,
 * every other child of body (the app, lower overlays) is inert, so only the newest one takes taps and
 * stays in the accessibility tree. Beneath an overlay that covers the page (`coversPage`) they are
 * hidden from assistive technology and kept from focus instead.
 */

export interface ModalOptions {
  /** Takes focus when the overlay opens; the overlay itself when left out. */
  focus?: HTMLElement;
  /** Runs on Escape while this overlay is on top; without it Escape does nothing. */
  onEscape?: () => void;
  /** Runs on the phone's back step while this overlay is on top; without it back does nothing. */
  onBack?: () => void;
  /** The back step waits until this overlay has closed, then goes to the screen beneath (a busy indicator). */
  holdsBack?: boolean;
  /**
   * The overlay covers the whole page and takes every tap, and nothing in it but `focus` takes focus
   * (a busy indicator). What lies beneath is then aria-hidden and kept from focus rather than made
   * inert: inert restyles the whole app as the overlay opens and again as it closes.
   */
  coversPage?: boolean;
}

interface OpenModal extends ModalOptions {
  el: HTMLElement;
  returnFocus: HTMLElement | null;
}

const stack: OpenModal[] = [];
// Only what we made inert or hidden is given back, so what others set survives.
const madeInert = new Set<Element>();
const madeHidden = new Set<Element>();
let bodyWatcher: MutationObserver | undefined;
const whenAllClosed: (() => void)[] = [];
let focusTarget: HTMLElement | undefined;

/**
 * Moves focus in the next frame: a focus() right after an overlay is appended (or the page made
 * live again) forces a style and layout pass of its own, while in the frame it joins the one the
 * browser does anyway.
 */
function focusSoon(target: HTMLElement): void {
  if (!focusTarget) {
    requestAnimationFrame(() => {
      const el = focusTarget;
      focusTarget = undefined;
      if (el?.isConnected) el.focus({ preventScroll: true });
    });
  }
  focusTarget = target;
}

export function openModal(el: HTMLElement, options: ModalOptions = {}): void {
  // Where focus is, or is about to be.
  const active = focusTarget ?? document.activeElement;
  stack.push({ ...options, el, returnFocus: active instanceof HTMLElement ? active : null });
  document.body.append(el);
  if (stack.length === 1) {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    // Anything appended to body while a modal shows is beneath it too.
    bodyWatcher = new MutationObserver(onBodyChanged);
    bodyWatcher.observe(document.body, { childList: true });
  }
  syncInert();
  const target = options.focus ?? el;
  if (target === el && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  focusSoon(target);
}

export function closeModal(el: HTMLElement): void {
  const closing = letGo(el);
  if (closing?.returnFocus?.isConnected) focusSoon(closing.returnFocus);
}

/** Takes `el` off the layer; what it returns has focus to give back, unless a newer overlay took that on. */
function letGo(el: HTMLElement): OpenModal | undefined {
  const index = stack.findIndex((modal) => modal.el === el);
  const closing = stack[index];
  if (!closing) return undefined;
  stack.splice(index, 1);
  const above = stack[index];
  // A lower overlay closing under a newer one: the newer one now hands focus back to where this one would.
  if (above && (!above.returnFocus || el.contains(above.returnFocus))) above.returnFocus = closing.returnFocus;
  release(el);
  el.remove();
  if (stack.length === 0) {
    for (const resolve of whenAllClosed.splice(0)) resolve();
    bodyWatcher?.disconnect();
    el.ownerDocument.removeEventListener('keydown', onKeyDown);
    el.ownerDocument.removeEventListener('focusin', onFocusIn);
    for (const child of [...madeInert, ...madeHidden]) release(child);
  } else {
    syncInert();
  }
  return above ? undefined : closing;
}

/** Whether an open overlay takes the back step, which then goes to the top one's back action. */
export function takeBackStep(): boolean {
  const top = stack.at(-1);
  top?.onBack?.();
  return top !== undefined;
}

/** Whether the top overlay makes the back step wait until it has closed. */
export function backStepWaits(): boolean {
  return stack.at(-1)?.holdsBack === true;
}

export function anyModalOpen(): boolean {
  return stack.length > 0;
}

/** Settles once no overlay is open; at once when none is. */
export function allModalsClosed(): Promise<void> {
  return stack.length === 0 ? Promise.resolve() : new Promise((resolve) => whenAllClosed.push(resolve));
}

/**
 * Overlays taken off the page by others (a page emptied, or a test environment ending) are let go,
 * so that the watcher stops with the last of them instead of outliving its document. Focus stays:
 * what they covered has changed under them.
 */
function onBodyChanged(): void {
  for (const { el } of stack.filter((modal) => !modal.el.isConnected)) letGo(el);
  syncInert();
}

function syncInert(): void {
  const top = stack.at(-1);
  if (!top) return;
  for (const child of Array.from(top.el.ownerDocument.body.children)) {
    if (child === top.el) release(child);
    else if (top.coversPage) {
      if (!child.hasAttribute('aria-hidden')) {
        child.setAttribute('aria-hidden', 'true');
        madeHidden.add(child);
      }
    } else if (!child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    }
  }
}

function release(child: Element): void {
  if (madeInert.delete(child)) child.removeAttribute('inert');
  if (madeHidden.delete(child)) child.removeAttribute('aria-hidden');
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack.at(-1);
  // Beneath an overlay that covers the page there is nothing to tab to.
  if (event.key === 'Tab' && top?.coversPage) event.preventDefault();
  if (event.key !== 'Escape' || !top?.onEscape) return;
  event.preventDefault();
  top.onEscape();
}

/** Focus that lands beneath an overlay covering the page (a script's, or a reader's) goes back to it. */
function onFocusIn(event: FocusEvent): void {
  const top = stack.at(-1);
  if (!top?.coversPage || !(event.target instanceof Node) || top.el.contains(event.target)) return;
  (top.focus ?? top.el).focus({ preventScroll: true });
}

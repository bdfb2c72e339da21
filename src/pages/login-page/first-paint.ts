/** The element of index.html that holds the sign-in screen as the build rendered it. */
export const firstPaintId = 'first-paint';

/**
 * Replaces the sign-in screen painted from the HTML with the live one, which has just rendered
 * the same markup: what the resident typed there is typed into the live screen, and the field
 * that had the focus gets it back with its caret, so nothing moves and nothing is lost.
 */
export function takeOverFirstPaint(live: Element): void {
  const painted = document.getElementById(firstPaintId);
  if (!painted) return;
  const from = painted.shadowRoot;
  const to = live.shadowRoot;
  if (from && to) {
    for (const input of from.querySelectorAll('input')) {
      const twin = input.id ? to.getElementById(input.id) : null;
      if (!(twin instanceof HTMLInputElement) || input.value === '') continue;
      twin.value = input.value;
      twin.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    }
    const focused = from.activeElement;
    const twin = focused instanceof HTMLInputElement && focused.id ? to.getElementById(focused.id) : null;
    if (focused instanceof HTMLInputElement && twin instanceof HTMLInputElement) {
      twin.focus({ preventScroll: true });
      twin.setSelectionRange(focused.selectionStart, focused.selectionEnd, focused.selectionDirection ?? undefined);
    }
  }
  painted.remove();
}

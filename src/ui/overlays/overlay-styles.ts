// Overlays live outside every shadow root, so their styles go into the document once, on first use.
const CSS = `
.ui-backdrop{position:fixed;inset:0;z-index:1000;box-sizing:border-box;display:flex;align-items:center;justify-content:center;padding:max(16px,env(safe-area-inset-top)) max(16px,env(safe-area-inset-right)) max(16px,env(safe-area-inset-bottom)) max(16px,env(safe-area-inset-left));background:rgb(17 24 39/.45);overscroll-behavior:contain;animation:ui-fade .15s ease-out}
.ui-busy{background:rgb(17 24 39/.2)}
.ui-dialog{box-sizing:border-box;display:flex;flex-direction:column;width:100%;max-width:22rem;max-height:100%;padding:20px 20px 12px;border-radius:var(--ui-radius-lg);background:var(--ui-surface);color:var(--ui-text);box-shadow:0 10px 30px rgb(0 0 0/.25);font:16px/1.5 var(--ui-font);outline:none}
.ui-dialog h2{flex-shrink:0;margin:0 0 8px;font-size:1.125rem;line-height:1.3;overflow-wrap:anywhere}
.ui-dialog-message{min-height:0;margin:0;overflow-y:auto;overflow-wrap:anywhere;white-space:pre-line}
.ui-dialog-buttons{flex-shrink:0;display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;margin-top:16px}
.ui-dialog-buttons button{flex:1 0 auto;min-width:44px;min-height:44px;margin:0;padding:8px 16px;border:0;border-radius:var(--ui-radius);background:transparent;color:var(--ui-brand);font:600 16px/1.25 var(--ui-font);cursor:pointer;touch-action:manipulation}
.ui-dialog-buttons .confirm{background:var(--ui-brand);color:var(--ui-on-brand)}
.ui-dialog-buttons .destructive{color:var(--ui-danger)}
.ui-dialog-buttons button:active{filter:brightness(.9)}
.ui-dialog-buttons button:focus-visible{outline:3px solid var(--ui-focus);outline-offset:2px}
.ui-spinner{display:flex;gap:8px;padding:16px 20px;border-radius:999px;background:var(--ui-surface);box-shadow:0 4px 16px rgb(0 0 0/.2);outline:none}
.ui-spinner span{width:12px;height:12px;border-radius:50%;background:var(--ui-brand);animation:ui-bubble 1s ease-in-out infinite}
.ui-spinner span:nth-child(2){animation-delay:.16s}
.ui-spinner span:nth-child(3){animation-delay:.32s}
.ui-spinner[aria-valuenow]{flex-direction:column;gap:10px;width:12rem;border-radius:var(--ui-radius-lg);color:var(--ui-text);font:600 16px/1.25 var(--ui-font);text-align:center;font-variant-numeric:tabular-nums}
.ui-spinner[aria-valuenow]::after{content:"";height:8px;border-radius:4px;background:linear-gradient(var(--ui-brand) 0 0) 0/var(--sent) 100% no-repeat var(--ui-border)}
@keyframes ui-fade{from{opacity:0}}
@keyframes ui-bubble{0%,80%,100%{transform:scale(.5);opacity:.4}40%{transform:scale(1);opacity:1}}
@keyframes ui-dim{50%{opacity:.3}}
@media (prefers-reduced-motion:reduce){.ui-backdrop{animation:none}.ui-spinner span{animation:ui-dim 2s ease-in-out infinite}}
`;

/**
 * Safe to call before each overlay is built, as `present` does: the first call adds the style
 * element and later calls return at once.
 */
export function useOverlayStyles(): void {
  // The mark of having run is the element in the document, not a flag in this module. Emptying
  // body leaves it in place because it sits in the head, and if the head itself is emptied the
  // next call adds the styles again.
  if (document.getElementById('ui-overlay-styles')) return;
  const style = document.createElement('style');
  // This id is what the check above looks for; the two strings must stay equal, or each call would
  // append another copy.
  style.id = 'ui-overlay-styles';
  style.textContent = CSS;
  // Rules in the document's head do not reach into shadow roots, which suits overlays because they
  // are appended directly to body.
  document.head.append(style);
}

/** A new element with a class, as the overlays build theirs. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = ''): HTMLElementTagNameMap[K] {
  // The tag literal also decides the return type: 'div' gives an HTMLDivElement, so callers need
  // no cast.
  const el = document.createElement(tag);
  // An empty name leaves the element without a class attribute, as for the three bubble spans.
  // Several classes go in one string separated by spaces: 'ui-backdrop ui-busy' sets two.
  if (className) el.className = className;
  return el;
}

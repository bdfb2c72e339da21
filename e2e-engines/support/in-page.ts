// One self-contained page function (it is sent to the browser as source, so
// everything it uses lives inside it): finds what a resident sees by role,
// name and text, through shadow roots, and waits for it.

export type Role = 'button' | 'tab' | 'textbox' | 'combobox' | 'heading' | 'alertdialog' | 'img' | 'progressbar' | 'text';

export interface Query {
  role: Role;
  /** The accessible name, or for 'text' the text; matched whole unless `partial`. */
  name: string;
  partial?: boolean;
  /** Only inside the visible element of this role and name (e.g. one alert). */
  within?: { role: Role; name: string; partial?: boolean };
}

export type Request =
  | { kind: 'wait'; query: Query; shown: boolean; timeout: number }
  | { kind: 'centre'; query: Query; atStart?: boolean }
  | { kind: 'value'; query: Query }
  | { kind: 'clear'; query: Query }
  | { kind: 'count'; query: Query }
  | { kind: 'describe' }
  | { kind: 'date-order' };

export type Answer = { found: boolean; x?: number; y?: number; value?: string; count?: number; shows?: string };

export async function inPage(request: Request): Promise<Answer> {
  const selectors: Record<Role, string> = {
    button: 'button:not([role="tab"]), [role="button"]',
    tab: '[role="tab"]',
    textbox: 'input:not([type="file"], [type="checkbox"], [type="radio"], [type="hidden"]), textarea',
    combobox: 'select',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    alertdialog: '[role="alertdialog"]',
    img: 'img',
    progressbar: '[role="progressbar"]',
    text: '*',
  };
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const hiddenByAncestor = (el: Element) => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (at.hasAttribute('inert') || at.hasAttribute('hidden')) return true;
    return false;
  };
  const visible = (el: Element) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || hiddenByAncestor(el)) return false;
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
  };
  const byIds = (el: Element, ids: string) =>
    ids
      .split(/\s+/)
      .map((id) => squash((el.getRootNode() as Document | ShadowRoot).getElementById(id)?.textContent))
      .join(' ');
  const nameOf = (el: Element, role: Role): string => {
    if (role === 'text')
      return squash(
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join(' '),
      );
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) return squash(byIds(el, labelledBy));
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      return squash([...(el.labels ?? [])].map((l) => l.textContent).join(' ')) || squash(el.getAttribute('placeholder'));
    }
    if (el instanceof HTMLImageElement) return squash(el.alt);
    return squash(el.textContent);
  };
  const all = (root: Document | ShadowRoot, selector: string, into: Element[] = []): Element[] => {
    for (const el of root.querySelectorAll('*')) {
      if (el.matches(selector)) into.push(el);
      if (el.shadowRoot) all(el.shadowRoot, selector, into);
    }
    return into;
  };
  const matches = (el: Element, q: { role: Role; name: string; partial?: boolean }) => {
    // An alert is found by any of its text, as a resident reads it.
    const name = q.role === 'alertdialog' && q.partial ? squash(el.textContent) : nameOf(el, q.role);
    return q.partial ? name.includes(q.name) : name === q.name;
  };
  const contains = (outer: Element, inner: Element) => {
    for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  };
  const find = (q: Query): Element[] => {
    const scope = q.within ? all(document, selectors[q.within.role]).find((el) => visible(el) && matches(el, q.within!)) : undefined;
    if (q.within && !scope) return [];
    return all(document, selectors[q.role]).filter((el) => (!scope || contains(scope, el)) && visible(el) && matches(el, q));
  };

  switch (request.kind) {
    case 'wait': {
      const deadline = Date.now() + request.timeout;
      for (;;) {
        const found = find(request.query).length > 0;
        if (found === request.shown) return { found };
        if (Date.now() > deadline) return { found };
        await new Promise((done) => setTimeout(done, 50));
      }
    }
    case 'describe': {
      // What a failing wait reports: the screen's title and any alert.
      const shown = all(document, 'h1, [role="alertdialog"]').filter(visible);
      return {
        found: true,
        shows: shown.map((el) => `${el.localName === 'h1' ? 'screen' : 'alert'} "${squash(el.textContent)}"`).join(', '),
      };
    }
    case 'date-order':
      // The fields of a date input follow the locale's order, e.g. "month,day,year".
      return {
        found: true,
        value: new Intl.DateTimeFormat()
          .formatToParts(new Date(2000, 0, 31))
          .filter((p) => p.type !== 'literal')
          .map((p) => p.type)
          .join(','),
      };
    case 'count':
      return { found: true, count: find(request.query).length };
    case 'centre': {
      const el = find(request.query)[0];
      if (!el) return { found: false };
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const rect = el.getBoundingClientRect();
      // At the start: just inside the padding, where a date input shows its first field.
      const x = request.atStart ? rect.left + parseFloat(getComputedStyle(el).paddingLeft) + 6 : rect.left + rect.width / 2;
      return { found: true, x: Math.round(x), y: Math.round(rect.top + rect.height / 2) };
    }
    case 'value': {
      const el = find(request.query)[0] as HTMLInputElement | undefined;
      return el ? { found: true, value: el.value } : { found: false };
    }
    case 'clear': {
      const el = find(request.query)[0] as HTMLInputElement | undefined;
      if (!el) return { found: false };
      el.focus();
      el.value = '';
      el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      return { found: true };
    }
  }
}

/**
 * Catches what the page reports as errors from now on (engines whose driver
 * tells no console), and keeps the picture chooser's file input for the test
 * instead of opening the system's dialog.
 */
export function instrumentPage(): void {
  const w = window as unknown as { __engineErrors?: string[]; __heldFileInput?: HTMLInputElement };
  if (w.__engineErrors) return;
  const errors: string[] = [];
  w.__engineErrors = errors;
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console.error: ${args.map(String).join(' ')}`);
    original(...args);
  };
  addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`));
  addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) => errors.push(`CSP: ${event.violatedDirective} ${event.blockedURI}`));
  const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')?.value as (this: HTMLElement) => void;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    w.__heldFileInput = this;
  };
}

export function engineErrors(): string[] {
  return (window as unknown as { __engineErrors?: string[] }).__engineErrors ?? [];
}

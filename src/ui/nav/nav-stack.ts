import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { announceActiveScreenChange } from './active-screen.ts';
import { type Page, type PageClass, type ParamsArg, parentAcrossShadow, setShown } from './page.ts';

/** A stack of screens; only the top one shows. */
@customElement('ui-nav-stack')
export class NavStack extends LitElement {
  static override styles = css`
    :host { display: block; position: relative; height: 100%; overflow: hidden; }
    ::slotted(*) { height: 100%; }
  `;

  /** Handed to every screen this stack creates. */
  context: unknown;

  get pages(): Page[] {
    return [...this.children] as Page[];
  }

  get top(): Page | undefined {
    return this.pages.at(-1);
  }

  get length(): number {
    return this.children.length;
  }

  async push<T extends Page>(pageClass: PageClass<T>, ...[params]: ParamsArg<T>): Promise<T> {
    const page = this.create(pageClass, params);
    const below = this.top;
    this.append(page);
    if (below) setShown(below, false);
    return this.settle(page);
  }

  async pop(): Promise<void> {
    if (this.length <= 1) return;
    this.top?.remove();
    const top = this.top;
    if (top) setShown(top, true);
    this.announce();
    await top?.updateComplete;
  }

  /** Pops every screen above the root. */
  async popToRoot(): Promise<void> {
    const [root, ...above] = this.pages;
    if (!root || above.length === 0) return;
    for (const page of above) page.remove();
    setShown(root, true);
    this.announce();
    await root.updateComplete;
  }

  /** Replaces every screen of the stack with a new one. */
  async setRoot<T extends Page>(pageClass: PageClass<T>, ...[params]: ParamsArg<T>): Promise<T> {
    const page = this.create(pageClass, params);
    this.replaceChildren(page);
    return this.settle(page);
  }

  /** Removes every screen below `page`, which becomes the root. */
  removeBelow(page: Page): Promise<void> {
    const index = this.pages.indexOf(page);
    for (const below of this.pages.slice(0, Math.max(index, 0))) below.remove();
    return Promise.resolve();
  }

  override render() {
    return html`<slot></slot>`;
  }

  private create<T extends Page>(pageClass: PageClass<T>, params: T['params'] | undefined): T {
    const page = new pageClass();
    page.nav = this;
    if (params) page.params = params;
    page.context = this.context;
    return page;
  }

  // The change is announced before the screen's creation, so a busy indicator
  // that the new screen shows at once is not closed by its own arrival.
  private async settle<T extends Page>(page: T): Promise<T> {
    this.announce();
    void page.runCreation();
    await page.updateComplete;
    return page;
  }

  private announce(): void {
    if (isOnVisiblePath(this)) announceActiveScreenChange();
  }
}

/** Whether nothing between `el` and the document hides it. */
export function isOnVisiblePath(el: Element): boolean {
  if (!el.isConnected) return false;
  for (let node: Node | null = el; node; node = parentAcrossShadow(node)) {
    if (node instanceof HTMLElement && node.hidden) return false;
  }
  return true;
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-nav-stack': NavStack;
  }
}

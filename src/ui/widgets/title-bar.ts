/*
 * Draws a sticky header and keeps its back button in step with navigation. While attached, the
 * element listens on window for ACTIVE_SCREEN_CHANGED and stores the answer of canGoBackFrom in
 * reactive state, so Lit redraws when that answer changes. A tap hands over to goBackFrom, with
 * further taps ignored until its promise settles. The title may come as a property or an
 * attribute; the attribute is taken off the host once its value is read.
 */
import { msg, updateWhenLocaleChanges } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ACTIVE_SCREEN_CHANGED } from '../nav/active-screen.ts';
import { canGoBackFrom, goBackFrom } from '../nav/back.ts';

/** A screen's header: back button where there is somewhere to go back to, the title as h1, slot "end". */
@customElement('ui-title-bar')
export class UiTitleBar extends LitElement {
  /**
   * The side padding is the larger of 8px and the safe-area inset: an inset of 44px gives 44px,
   * none gives 8px. A long title wraps, since h1 may shrink to nothing while the button and
   * slotted items may not.
   */
  static override styles = css`
    :host {
      position: sticky;
      top: 0;
      z-index: 10;
      display: block;
      padding-top: env(safe-area-inset-top, 0px);
      background: var(--ui-brand);
      color: var(--ui-on-brand);
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.2);
    }
    :host([hidden]) {
      display: none;
    }
    header {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 56px;
      padding: 0 max(8px, env(safe-area-inset-right)) 0 max(8px, env(safe-area-inset-left));
    }
    h1 {
      flex: 1;
      min-width: 0;
      margin: 0;
      padding: 8px;
      font-size: 1.125rem;
      font-weight: 600;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .back {
      display: inline-flex;
      flex-shrink: 0;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
      touch-action: manipulation;
    }
    .back:active {
      background: rgb(255 255 255 / 0.15);
    }
    .back:focus-visible {
      outline: 3px solid #fff;
      outline-offset: -3px;
    }
    svg {
      width: 24px;
      height: 24px;
    }
    ::slotted(*) {
      flex-shrink: 0;
    }
  `;

  @property() override title = '';
  @state() private canGoBack = false;
  /**
   * Not reactive, as render() doesn't read it.
   */
  private goingBack = false;
  private droppingTitle = false;

  constructor() {
    super();
    // Its "Back" follows the language, even where the title reads the same in both.
    updateWhenLocaleChanges(this);
  }

  // The title shows as the heading; left on the host, the attribute would also pop up as a tooltip.
  override attributeChangedCallback(name: string, old: string | null, value: string | null): void {
    if (this.droppingTitle) return;
    super.attributeChangedCallback(name, old, value);
    if (name !== 'title' || value === null) return;
    // removeAttribute calls this method again, with null, before it returns. Without the flag,
    // title="Bills" would set the property to "Bills" and then at once to null, emptying the
    // heading.
    this.droppingTitle = true;
    this.removeAttribute('title');
    this.droppingTitle = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener(ACTIVE_SCREEN_CHANGED, this.refreshBack);
    // The screen may have changed while the element was detached and not listening.
    this.refreshBack();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Otherwise window would keep the removed element alive and refreshing.
    window.removeEventListener(ACTIVE_SCREEN_CHANGED, this.refreshBack);
  }

  /**
   * An arrow field keeps "this" and gives add and remove the same function.
   */
  private readonly refreshBack = (): void => {
    this.canGoBack = canGoBackFrom(this);
  };

  // A double tap must not go back two screens.
  private readonly onBack = (): void => {
    if (this.goingBack) return;
    this.goingBack = true;
    // A rejection is swallowed, and the button works again either way.
    goBackFrom(this)
      .catch(() => undefined)
      .finally(() => (this.goingBack = false));
  };

  override render() {
    return html`<header>
      ${
        this.canGoBack
          ? html`<button class="back" type="button" aria-label=${msg('Back')} @click=${this.onBack}>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" />
            </svg>
          </button>`
          : nothing
      }
      <h1>${this.title}</h1>
      <slot name="end"></slot>
    </header>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-title-bar': UiTitleBar;
  }
}

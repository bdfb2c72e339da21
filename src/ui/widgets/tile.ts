/*
 * Draws one native button that fills the host, with an optional picture and a text label. Changing
 * either property schedules a new render. No click handler is attached here: a click on the button
 * bubbles out of the shadow root to listeners on the host.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** A menu tile: a button with a picture above its label. */
@customElement('ui-tile')
export class UiTile extends LitElement {
  /**
   * `min-width: 0` lets the tile get narrower than its longest word in a grid or flex parent, and
   * `overflow-wrap` then breaks that word.
   */
  static override styles = css`
    :host {
      display: block;
      min-width: 0;
    }
    :host([hidden]) {
      display: none;
    }
    button {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: 100%;
      height: 100%;
      min-height: 44px;
      margin: 0;
      padding: 16px 8px;
      border: 0;
      border-radius: var(--ui-radius-lg);
      background: var(--ui-surface);
      color: var(--ui-text);
      box-shadow: var(--ui-shadow);
      font: 600 0.9375rem/1.3 var(--ui-font);
      text-align: center;
      overflow-wrap: anywhere;
      cursor: pointer;
      touch-action: manipulation;
    }
    button:active {
      background: var(--ui-pressed);
    }
    button:focus-visible {
      outline: 3px solid var(--ui-focus);
      outline-offset: 2px;
    }
    img {
      width: 56px;
      height: 56px;
      object-fit: contain;
    }
  `;

  @property() label = '';
  /** Address of the tile's picture. */
  @property() icon = '';

  override render() {
    // An empty `icon` renders no img at all. The empty `alt` leaves the span's text as the
    // button's whole name.
    return html`<button type="button">
      ${this.icon ? html`<img src=${this.icon} alt="" decoding="async" />` : nothing}<span>${this.label}</span>
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-tile': UiTile;
  }
}

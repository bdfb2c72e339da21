import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';

/** Two columns of tiles that shrink with the screen, down to 320 px. */
@customElement('ui-tile-grid')
export class UiTileGrid extends LitElement {
  static override styles = css`
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
    }
    :host([hidden]) {
      display: none;
    }
  `;

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-tile-grid': UiTileGrid;
  }
}

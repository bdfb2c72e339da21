/*
 * Shows a given heading above one fixed sentence that sends staff to the command line; it makes no
 * request and holds nothing but the heading, which the element using it supplies.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { consoleBaseStyles } from '../shell/console-styles.ts';

/** The place of a screen still to come. */
@customElement('console-coming-screen')
@localized()
export class ConsoleComingScreen extends LitElement {
  static override styles = [consoleBaseStyles];

  @property() heading = '';

  override render() {
    return html`<h1>${this.heading}</h1>
      <p class="muted">${msg('This screen is not open yet. Until it is, use the command line (npm run estate).')}</p>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-coming-screen': ConsoleComingScreen;
  }
}

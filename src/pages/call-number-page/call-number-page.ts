import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';

/** The emergency (SOS) screen. */
@customElement('call-number-page')
export class CallNumberPage extends AppPage {
  override render() {
    return html`<ui-title-bar title="Emergency Page"></ui-title-bar>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'call-number-page': CallNumberPage;
  }
}

import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';

/** The resident's profile. */
@customElement('account-page')
export class Account extends AppPage {
  override render() {
    return html`<ui-title-bar title="Account"></ui-title-bar>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-page': Account;
  }
}

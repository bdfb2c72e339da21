/*
 * Loads the resident's profile into reactive fields, lets the form edit three of them and sends
 * those three back on submit. Typing goes through one shared input handler, so the fields hold the
 * current text at any time and doUpdate reads them, not the DOM. Loading and saving both run under
 * the busy indicator and tell their outcome by alert, except that a successful load is silent.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AppPage } from '../app-page.ts';
import { accountStyles } from './account.styles.ts';

/**
 * Getters, so that msg() runs at each read and gives the language spoken then; plain properties
 * would keep the language of the moment this module loaded.
 */
export const accountTexts = {
  get updated() {
    return msg('Success Update Profile');
  },
  get failed() {
    return msg('"Please check your internet connectivity, or call our admin. Thank you"');
  },
};

/**
 * These are both field names of the class and name attributes of the inputs; onInput relies on the
 * two being equal.
 */
type ProfileField = 'name' | 'address' | 'email';

/** The resident's profile: name, address and e-mail can be changed, the phone number is shown only. */
@customElement('account-page')
export class Account extends AppPage {
  static override styles = accountStyles;

  @state() name = '';
  @state() address = '';
  @state() email = '';
  @state() phone = '';

  protected override async created(): Promise<void> {
    const { loading, account, alerts } = this.services;
    await loading.show();
    try {
      const profile = await account.getAccountInformation();
      this.name = profile.velomira_user_name;
      this.email = profile.velomira_user_email;
      this.address = profile.velomira_user_address;
      this.phone = profile.velomira_user_phone_number;
      await loading.dismiss();
    } catch {
      // Dismissed before the alert, so the indicator does not stay up while the message waits. The
      // fields keep their empty strings.
      await loading.dismiss();
      await alerts.alert(accountTexts.failed);
    }
  }

  readonly doUpdate = async (): Promise<void> => {
    const { loading, account, alerts } = this.services;
    await loading.show();
    let verdict;
    try {
      verdict = await account.updateAccount(this.name, this.address, this.email);
    } catch {
      await alerts.alert(accountTexts.failed);
      await loading.dismiss();
      return;
    }
    // A refusal keeps the form as typed, so the resident can correct it.
    const shown = alerts.alert(verdict.refused ? verdict.error || accountTexts.failed : accountTexts.updated);
    // The alert is already requested and is awaited only after this, so the indicator need not
    // wait for it to settle. A refusal with an empty error text shows the failed text.
    await loading.dismiss();
    await shown;
  };

  private readonly onSubmit = (event: Event) => {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    void this.doUpdate();
  };

  private readonly onInput = (event: Event) => {
    const field = event.target as HTMLInputElement | HTMLTextAreaElement;
    // Typing in the input named "email" sets this.email. The phone input has neither a name nor
    // this handler.
    this[field.name as ProfileField] = field.value;
  };

  override render() {
    return html`
      <form class="content" @submit=${this.onSubmit} novalidate>
        <h1>${msg('Account')}</h1>
        <div class="field">
          <label for="name">${msg('Name')}</label>
          <input id="name" name="name" autocomplete="name" .value=${this.name} @input=${this.onInput} />
        </div>
        <div class="field">
          <label for="address">${msg('Address')}</label>
          <textarea id="address" name="address" rows="3" autocomplete="street-address" .value=${this.address} @input=${this.onInput}></textarea>
        </div>
        <div class="field">
          <label for="email">${msg('Email')}</label>
          <input id="email" name="email" inputmode="email" autocomplete="email" autocapitalize="off" spellcheck="false" .value=${this.email} @input=${this.onInput} />
        </div>
        <div class="field">
          <label for="phone">${msg('Phone Number')}</label>
          <input id="phone" type="tel" .value=${this.phone} disabled />
        </div>
        <button class="button primary block" type="submit">${msg('Update')}</button>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'account-page': Account;
  }
}

/*
 * Takes the old password and the new one twice, checks the entries on the phone and then asks the
 * server to change it. Submitting runs tryChange under the busy indicator, and its boolean alone
 * decides whether the screen is left. Faulty entries and refusals appear in the message line of
 * the form, while a failed request and a success are told by alert.
 */
import { msg } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { changePasswordStyles } from './change-password.styles.ts';
import { networkFailureText } from '../failure-texts.ts';

export const passwordTexts = {
  get empty() {
    return msg('Please fill all the form!');
  },
  get different() {
    return msg('Retype new password and new password are different');
  },
  get changed() {
    return msg('Password changed');
  },
  get failed() {
    return networkFailureText();
  },
};

/**
 * The inputs carry these as name attributes, and onInput uses them to pick the field to write.
 * Renaming one means renaming both.
 */
type PasswordField = 'oldpass' | 'newpass' | 'renew';

/** Changes the resident's password; the session stays signed in. */
@customElement('change-password')
export class ChangePassword extends AppPage {
  static override styles = changePasswordStyles;

  @state() oldpass = '';
  @state() newpass = '';
  @state() renew = '';
  /** Replaced by each attempt that ends with a message, never cleared. */
  @state() error = '';

  /**
   * The pop comes after withBusy has settled, so the indicator is dismissed before the screen
   * goes.
   */
  readonly changePass = async (): Promise<void> => {
    const changed = await this.withBusy(() => this.tryChange());
    if (changed) await this.nav.pop();
  };

  /**
   * True only once the server has accepted the change and the alert has settled. Each false leaves
   * the screen open with the entries as typed.
   */
  private async tryChange(): Promise<boolean> {
    const { general, alerts } = this.services;
    // Only an empty string counts as missing; the entries are not trimmed, so a single space
    // passes.
    if (this.oldpass === '' || this.renew === '' || this.newpass === '') {
      this.error = passwordTexts.empty;
      return false;
    }
    // An exact comparison: "Abc" and "abc" differ. The retyped password is not part of the
    // request, so this is where it is compared.
    if (this.newpass !== this.renew) {
      this.error = passwordTexts.different;
      return false;
    }
    let answer;
    try {
      answer = await general.changePass(this.oldpass, this.newpass);
    } catch {
      // Caught here, so changePass sees a plain false and stays on the screen.
      await alerts.alert(passwordTexts.failed);
      return false;
    }
    if (!answer.success) {
      // A refusal shows the answer's own text, unlike a failed request.
      this.error = answer.error;
      return false;
    }
    await alerts.alert(passwordTexts.changed);
    return true;
  }

  private readonly onSubmit = (event: Event) => {
    // Without this the browser would submit the form by GET, which puts the named inputs,
    // passwords included, into the page's address and reloads the app.
    event.preventDefault();
    void this.changePass();
  };

  private readonly onInput = (event: Event) => {
    const input = event.target as HTMLInputElement;
    this[input.name as PasswordField] = input.value;
  };

  override render() {
    return html`
      <ui-title-bar title=${msg('ChangePassword')}></ui-title-bar>
      <form class="content" @submit=${this.onSubmit} novalidate>
        <div class="field">
          <label for="oldpass">${msg('Old Password')}</label>
          <input id="oldpass" name="oldpass" type="password" autocomplete="current-password" .value=${this.oldpass} @input=${this.onInput} />
        </div>
        <div class="field">
          <label for="newpass">${msg('New Password')}</label>
          <input id="newpass" name="newpass" type="password" autocomplete="new-password" .value=${this.newpass} @input=${this.onInput} />
        </div>
        <div class="field">
          <label for="renew">${msg('Re-New Password')}</label>
          <input id="renew" name="renew" type="password" autocomplete="new-password" .value=${this.renew} @input=${this.onInput} />
        </div>
        <p class="message" role="status">${this.error}</p>
        <button class="button primary block" type="submit">${msg('Change Password')}</button>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'change-password': ChangePassword;
  }
}

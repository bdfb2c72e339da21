/*
 * Takes a user name and password, asks the client for a session and hands that session on in a
 * `signed-in` event. It keeps no session of its own and does not switch screens; that is left to
 * whoever listens. Incomplete input and failed requests end in the same `failure` text above the
 * button.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import { ConsoleApiError, type ConsoleClient, type StaffSession } from '../api/console-client.ts';
import { failureText } from '../api/failure-text.ts';
import { consoleBaseStyles } from '../shell/console-styles.ts';

/** The console's sign-in: user name and password; announces `signed-in` with the session. */
@customElement('console-sign-in')
@localized()
export class ConsoleSignIn extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      :host {
        display: grid;
        place-items: center;
        min-height: 100vh;
        padding: 24px;
        box-sizing: border-box;
      }
      form {
        width: min(400px, 100%);
        padding: 32px;
        border-radius: var(--ui-radius-lg);
        background: var(--ui-surface);
        box-shadow: var(--ui-shadow);
        box-sizing: border-box;
      }
      .error {
        margin: 0 0 16px;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private failure = '';
  @state() private busy = false;

  override render() {
    return html`
      <main>
        <form @submit=${this.submit} novalidate>
          <h1>${msg('Estate office sign-in')}</h1>
          <div class="field">
            <label for="user-name">${msg('User name')}</label>
            <input id="user-name" name="userName" autocomplete="username" required />
          </div>
          <div class="field">
            <label for="password">${msg('Password')}</label>
            <input id="password" name="password" type="password" autocomplete="current-password" required />
          </div>
          <p class="error" role="alert">${this.failure}</p>
          <button class="button primary block" type="submit" ?disabled=${this.busy}>${msg('Sign in')}</button>
        </form>
      </main>
    `;
  }

  private readonly submit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    const form = new FormData(event.currentTarget as HTMLFormElement);
    // Reads a field as text; a missing field or a file counts as empty, so the check below covers
    // those cases too.
    const typed = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    // Spaces around the user name are dropped, but the password is sent exactly as typed, since a
    // space can be part of it.
    const userName = typed('userName').trim();
    const password = typed('password');
    // `novalidate` turns off the browser's own handling of `required`, so this check is what stops
    // an incomplete form.
    if (userName === '' || password === '') {
      this.failure = msg('Type your user name and password.');
      return;
    }
    this.busy = true;
    try {
      const session = await this.client.signIn(userName, password);
      // The event neither bubbles nor crosses shadow roots, so a listener must sit on this element
      // itself.
      this.dispatchEvent(new CustomEvent<StaffSession>('signed-in', { detail: session }));
    } catch (error) {
      // Only status 401 is worded as wrong credentials. Other errors, such as a lost connection,
      // go to `failureText`, so the user is not told to doubt a correct password.
      this.failure = error instanceof ConsoleApiError && error.status === 401 ? msg('Wrong user name or password.') : failureText(error);
    } finally {
      this.busy = false;
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-sign-in': ConsoleSignIn;
  }
}

/*
 * Mounts the console's root element, which asks the server for a live session when it connects and
 * then shows a loading line, the sign-in or the shell. One client is made here and handed to both
 * children, so the CSRF token it keeps after the session check or the sign-in also serves the
 * shell's calls. The children report back by events that set or clear `session`.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConsoleClient, type StaffSession } from './api/console-client.ts';
import { failureText } from './api/failure-text.ts';
import './screens/sign-in-screen.ts';
import { consoleBaseStyles } from './shell/console-styles.ts';
import './shell/console-shell.ts';

/** The console's root: the sign-in until a session is live, then the shell. */
@customElement('console-app')
@localized()
export class ConsoleApp extends LitElement {
  static override styles = [consoleBaseStyles];

  private readonly client = new ConsoleClient();
  @state() private session: StaffSession | undefined;
  @state() private checked = false;
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    // `finally` follows either outcome, so a failed check also ends the loading line and leads to
    // the sign-in, with the failure above it.
    void this.client
      .session()
      .then((session) => (this.session = session))
      .catch((error: unknown) => (this.failure = failureText(error)))
      .finally(() => (this.checked = true));
  }

  override render() {
    if (!this.checked) return html`<p class="muted" role="status">${msg('Loading…')}</p>`;
    if (!this.session) {
      return html`${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : ''}
        <console-sign-in .client=${this.client} @signed-in=${(event: CustomEvent<StaffSession>) => (this.session = event.detail)}></console-sign-in>`;
    }
    return html`<console-shell .client=${this.client} .session=${this.session} @signed-out=${() => (this.session = undefined)}></console-shell>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-app': ConsoleApp;
  }
}

/*
 * Draws one SOS alert and sends the two things the office can do with it, acknowledge and resolve.
 * Both go through `act`, which posts to the alert's own path and reports the result upward in an
 * event. The card never replaces its `alert` property itself: on success it passes the server's
 * updated alert on in `alert-changed`, and on failure it asks for fresh lists with `alerts-stale`.
 * Its own state is just the typed note, the busy flag and the error text.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../api/console-client.ts';
import { failureText } from '../api/failure-text.ts';
import { consoleBaseStyles } from '../shell/console-styles.ts';
import { type DeskAlert, telAddress, unitName } from '../sos/desk-alert.ts';

/** One alert still raised: who and where, a call link, and the office's acknowledge and resolve. */
@customElement('console-sos-alert')
@localized()
export class ConsoleSosAlert extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      article {
        padding: 16px;
        border: 2px solid #b91c1c;
        border-radius: var(--ui-radius);
        background: var(--ui-surface);
        box-shadow: var(--ui-shadow);
        overflow-wrap: anywhere;
      }
      article.seen {
        border-color: var(--ui-border-strong);
      }
      h3 {
        margin: 0 0 8px;
        font-size: 1.25rem;
      }
      dl {
        display: grid;
        grid-template-columns: max-content 1fr;
        gap: 4px 12px;
        align-items: baseline;
        margin: 0 0 12px;
      }
      dt {
        color: var(--ui-text-muted);
      }
      dd {
        margin: 0;
      }
      .call {
        display: inline-flex;
        align-items: center;
        min-height: 44px;
        font-weight: 700;
      }
      .actions {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: flex-end;
      }
      .actions .field {
        flex: 1 1 240px;
        margin: 0;
      }
      .flag {
        display: inline-block;
        padding: 2px 8px;
        border-radius: var(--ui-radius);
        background: #b91c1c;
        color: #fff;
        font-weight: 700;
      }
      .seen .flag {
        background: var(--ui-surface-muted);
        color: var(--ui-text);
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @property({ attribute: false }) alert!: DeskAlert;
  /**
   * Updated on each keystroke and bound back to the text area, so the text survives redraws and a
   * refused resolve.
   */
  @state() private note = '';
  @state() private busy = false;
  @state() private failure = '';

  override render() {
    const { alert } = this;
    // The acknowledgement time alone decides this. Once it is set, the border and flag lose their
    // red and the Acknowledge button goes away, while Resolve is offered in either state.
    const seen = alert.acknowledgedAtLocal !== null;
    // May be empty when no call link can be made from the number. The phone is then shown as plain
    // text, or as `None given` when there is none.
    const tel = telAddress(alert.residentPhone);
    // Ties the label to its text area; both must use the same id for the label to work.
    const noteId = `note-${alert.id}`;
    return html`<article class=${seen ? 'seen' : ''} aria-labelledby="unit-${alert.id}">
      <h3 id="unit-${alert.id}">${unitName(alert.unit)}</h3>
      <p>
        <span class="flag">${seen ? msg(str`Acknowledged by ${alert.acknowledgedBy ?? ''} at ${alert.acknowledgedAtLocal ?? ''}`) : msg('New alert')}</span>
      </p>
      <dl>
        <dt>${msg('Resident')}</dt>
        <dd>${alert.residentName}</dd>
        <dt>${msg('Phone')}</dt>
        <dd>${tel ? html`<a class="call" href=${tel}>${alert.residentPhone}</a>` : alert.residentPhone || msg('None given')}</dd>
        <dt>${msg('Raised')}</dt>
        <dd>${alert.raisedAtLocal}${alert.raisedBy && alert.raisedBy !== alert.residentName ? html` · ${msg(str`by ${alert.raisedBy}`)}` : nothing}</dd>
        <dt>${msg('Unit')}</dt>
        <dd>${alert.unit.homeowner_id}</dd>
      </dl>
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      <form class="actions" @submit=${this.resolve}>
        ${
          seen
            ? nothing
            : html`<button class="button primary" type="button" ?disabled=${this.busy} @click=${this.acknowledge}>${msg('Acknowledge')}</button>`
        }
        <div class="field">
          <label for=${noteId}>${msg('What was done')}</label>
          <textarea id=${noteId} rows="2" maxlength="1000" .value=${this.note} @input=${(event: Event) => (this.note = (event.target as HTMLTextAreaElement).value)}></textarea>
        </div>
        <button class="button" type="submit" ?disabled=${this.busy}>${msg('Resolve')}</button>
      </form>
    </article>`;
  }

  /**
   * An acknowledgement needs no note, so an empty body is sent and anything already typed stays in
   * the card.
   */
  private readonly acknowledge = () => this.act('acknowledge', {});

  private readonly resolve = (event: Event) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Trimming is for this test only: a note of spaces is turned down, but an accepted note is
    // sent as it was typed.
    if (this.note.trim() === '') {
      this.failure = msg('Write what was done before resolving the alert.');
      return;
    }
    void this.act('resolve', { note: this.note });
  };

  private async act(action: 'acknowledge' | 'resolve', body: object): Promise<void> {
    this.busy = true;
    // Clears the former error at the start, so an old message does not stand beside a new attempt.
    this.failure = '';
    try {
      // The `alert` taken from the answer is the server's new version and hides nothing used
      // later; the path is built from `this.alert`, the one being shown.
      const { alert } = await this.client.post<{ alert: DeskAlert }>(`/sos/alerts/${this.alert.id}/${action}`, body);
      // The card looks the same until its owner hands the new alert back in. The event is composed
      // so that it can leave the shadow root and reach that owner.
      this.dispatchEvent(new CustomEvent<DeskAlert>('alert-changed', { detail: alert, bubbles: true, composed: true }));
    } catch (error) {
      // Every failed request comes here, a lost connection included, and each one also asks for
      // the lists to be read again.
      this.failure = failureText(error);
      // Ended meanwhile (the resident withdrew it, another desk resolved it): the lists are read again.
      this.dispatchEvent(new CustomEvent('alerts-stale', { bubbles: true, composed: true }));
    } finally {
      // Frees the buttons after either outcome, so a failed action can be tried again if the card
      // is still there.
      this.busy = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-sos-alert': ConsoleSosAlert;
  }
}

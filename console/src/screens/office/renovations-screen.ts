/*
 * Lists renovation requests in one status at a time and lets staff decide the pending ones. The
 * status filter picks what `load` asks for; rows then draw either the decision buttons, a form for
 * the reason, or the recorded reason. Accepting posts directly, while rejecting first opens the
 * form and passes through a check for a blank reason. Both end in `decide`, which posts and then
 * loads the list again under the current filter.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { fieldText } from './form-values.ts';
import { officeStyles } from './office-styles.ts';

type Status = 'Pending' | 'Accepted' | 'Rejected';

interface Renovation {
  id: number;
  unit: string;
  residentName: string;
  description: string;
  startDate: string;
  durationDays: number;
  status: Status;
  /**
   * Null when no reason is recorded; the table then shows an empty cell.
   */
  reason: string | null;
}

/**
 * Called while rendering, so the label follows the console's current language; the English status
 * words remain the values sent to the server.
 */
function statusLabel(status: Status): string {
  if (status === 'Pending') return msg('Pending');
  return status === 'Accepted' ? msg('Accepted') : msg('Rejected');
}

/** Renovation requests by status; a pending one is accepted, or rejected with a reason the resident reads. */
@customElement('console-renovations-screen')
@localized()
export class ConsoleRenovationsScreen extends LitElement {
  static override styles = [consoleBaseStyles, basicFormStyles, officeStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private status: Status = 'Pending';
  @state() private requests: Renovation[] = [];
  /**
   * The id of the request whose reason form is open, or undefined. As there is a single id,
   * opening the form on one row closes it on another, and the text typed there is lost.
   */
  @state() private rejecting: number | undefined;
  @state() private failure = '';
  @state() private done = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    return html`
      <div class="bar">
        <h1>${msg('Renovation requests')}</h1>
        <div class="field">
          <label for="status">${msg('Status')}</label>
          <select id="status" @change=${this.changeStatus}>
            ${(['Pending', 'Accepted', 'Rejected'] as const).map(
              (status) => html`<option value=${status} ?selected=${status === this.status}>${statusLabel(status)}</option>`,
            )}
          </select>
        </div>
      </div>
      <p class="error" role="alert">${this.failure}</p>
      <p role="status">${this.done}</p>
      <div class="table-wrap">
        <table>
          <caption class="visually-hidden">${msg('Renovation requests')}</caption>
          <thead>
            <tr>
              <th scope="col">${msg('Unit')}</th>
              <th scope="col">${msg('Resident')}</th>
              <th scope="col">${msg('Request')}</th>
              <th scope="col">${msg('Starts')}</th>
              <th scope="col">${this.status === 'Pending' ? msg('Decision') : msg('Reason')}</th>
            </tr>
          </thead>
          <tbody>
            ${this.requests.map((request) => this.row(request))}
          </tbody>
        </table>
      </div>
      ${this.requests.length === 0 ? html`<p class="muted">${msg('No requests in this status.')}</p>` : nothing}
    `;
  }

  /**
   * Goes by the request's own status rather than the filter's: after the filter changes, the
   * earlier rows stay until the answer arrives and must still draw according to what they are.
   */
  private row(request: Renovation) {
    return html`<tr>
      <td>${request.unit}</td>
      <td>${request.residentName}</td>
      <td>${request.description}</td>
      <td>${request.startDate} · ${msg(str`${request.durationDays} days`)}</td>
      <td>${request.status === 'Pending' ? this.decision(request) : (request.reason ?? '')}</td>
    </tr>`;
  }

  /**
   * Returns one of two templates for the same cell. Cancel only clears `rejecting`, which swaps
   * the buttons back in and posts nothing.
   */
  private decision(request: Renovation) {
    if (this.rejecting === request.id) {
      return html`<form @submit=${(event: SubmitEvent) => this.reject(event, request.id)}>
        <div class="field">
          <label for="reason-${request.id}">${msg('Reason for the resident')}</label>
          <textarea id="reason-${request.id}" name="reason" maxlength="500" required></textarea>
        </div>
        <div class="actions">
          <button class="button primary" type="submit">${msg('Reject request')}</button>
          <button class="button" type="button" @click=${() => (this.rejecting = undefined)}>${msg('Cancel')}</button>
        </div>
      </form>`;
    }
    return html`<div class="actions">
      <button class="button primary" type="button" @click=${() => void this.decide(request.id, 'accept')}>${msg('Accept')}</button>
      <button class="button" type="button" @click=${() => (this.rejecting = request.id)}>${msg('Reject…')}</button>
    </div>`;
  }

  private readonly changeStatus = (event: Event): void => {
    // Has to be set before `load`, which reads the field to build its query: choosing Rejected
    // asks for /renovations?status=Rejected.
    this.status = (event.target as HTMLSelectElement).value as Status;
    void this.load();
  };

  private async reject(event: SubmitEvent, id: number): Promise<void> {
    event.preventDefault();
    const reason = fieldText(event.currentTarget as HTMLFormElement, 'reason').trim();
    // The textarea is `required`, so the browser already stops an empty one, but a reason of
    // spaces alone passes that check and is caught here after trimming. The form stays open for
    // another try.
    if (reason === '') {
      this.failure = msg('Write the reason the resident will read.');
      return;
    }
    await this.decide(id, 'reject', reason);
  }

  /**
   * Shared end of both decisions. It catches its own errors, so callers need no handling, and a
   * refused rejection leaves the form open with its text.
   */
  private async decide(id: number, decision: 'accept' | 'reject', reason?: string): Promise<void> {
    try {
      // Leaves the key out entirely when there is no reason: accepting posts { decision: 'accept'
      // }, rejecting posts { decision: 'reject', reason: 'No permit' }.
      await this.client.post(`/renovations/${id}/decision`, { decision, ...(reason === undefined ? {} : { reason }) });
      this.rejecting = undefined;
      // Cleared before the reload, not after it, so that an error from `load` isn't wiped away.
      this.failure = '';
      this.done =
        decision === 'accept' ? msg('Request accepted; the resident is told.') : msg('Request rejected; the resident is told why.');
      // Under the Pending filter the reload is what takes the decided request off the list;
      // nothing is removed locally.
      await this.load();
    } catch (error) {
      this.failure = refusalText(error);
    }
  }

  private async load(): Promise<void> {
    try {
      const answer = await this.client.get<{ renovations: Renovation[] }>(`/renovations?status=${this.status}`);
      this.requests = answer.renovations;
    } catch (error) {
      this.failure = refusalText(error);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-renovations-screen': ConsoleRenovationsScreen;
  }
}

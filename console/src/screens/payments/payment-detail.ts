/*
 * Shows one waiting confirmation with its receipt, invoice lines and entered amount, and sends the
 * office's decision on it. The parent supplies `confirmation`, and nothing here changes it.
 * Approving goes straight to `decide`, while rejecting passes through `reject`, which insists on a
 * reason first. After the server accepts, `decide` fires `decided`, and the parent is expected to
 * move on from there; a refusal is shown in place and the confirmation stays open.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { currentLanguage } from '../../i18n/language.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { moneyText } from '../money.ts';
import { cardStyles, tableStyles } from '../table-styles.ts';
import { monthLabel, type WaitingConfirmation } from './confirmation.ts';

/** One confirmation: the receipt beside the invoice, what the resident entered, and the decision. */
@customElement('console-payment-detail')
@localized()
export class ConsolePaymentDetail extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    tableStyles,
    cardStyles,
    css`
      .sides {
        display: grid;
        grid-template-columns: minmax(220px, 1fr) minmax(280px, 1.2fr);
        gap: 24px;
        align-items: start;
      }
      @media (max-width: 1100px) {
        .sides {
          grid-template-columns: 1fr;
        }
      }
      figure {
        margin: 0;
      }
      img {
        display: block;
        max-width: 100%;
        max-height: 70vh;
        border-radius: var(--ui-radius);
        background: var(--ui-surface-muted);
      }
      dl {
        display: grid;
        grid-template-columns: auto 1fr;
        gap: 4px 16px;
        margin: 16px 0;
      }
      dt {
        font-weight: 600;
      }
      dd {
        margin: 0;
      }
      .short {
        color: #b91c1c;
        font-weight: 700;
      }
      .actions {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        margin-top: 16px;
      }
      tfoot td,
      tfoot th {
        font-weight: 700;
      }
      form {
        margin-top: 24px;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @property({ attribute: false }) confirmation!: WaitingConfirmation;
  /**
   * Disables both Approve and Reject while a decision is on its way, so that a second click cannot
   * send another one for the same payment.
   */
  @state() private busy = false;
  @state() private failure = '';

  override willUpdate(changed: Map<string, unknown>): void {
    // The same element can be handed one confirmation after another, so a message about the former
    // one has to go. Doing it in `willUpdate` puts the change into the render about to happen,
    // without starting a further one.
    if (changed.has('confirmation')) this.failure = '';
  }

  override render() {
    const item = this.confirmation;
    // Worked out once, as both the heading and the receipt's alternative text use it.
    const month = monthLabel(item.year, item.month, currentLanguage());
    return html`
      <h2>${msg(str`${item.unit} · ${month}`)}</h2>
      <p>${msg('Resident')}: ${item.residentName}</p>
      <div class="sides">
        <figure>
          ${
            item.receiptFile === null
              ? html`<p class="muted">${msg('No receipt photo was sent.')}</p>`
              : html`<img src="/console/api/payments/${item.paymentId}/receipt" alt=${msg(str`Receipt sent for ${item.unit}, ${month}`)} />`
          }
        </figure>
        <div>
          <div class="table-wrap">
            <table>
              <caption class="visually-hidden">${msg('Invoice lines')}</caption>
              <thead>
                <tr><th scope="col">${msg('Charge')}</th><th scope="col" class="amount">${msg('Amount')}</th></tr>
              </thead>
              <tbody>
                ${item.lines.map((line) => html`<tr><td>${line.name}</td><td class="amount">${moneyText(line.amount)}</td></tr>`)}
              </tbody>
              <tfoot>
                <tr><th scope="row">${msg('Invoice total')}</th><td class="amount">${moneyText(item.total)}</td></tr>
              </tfoot>
            </table>
          </div>
          <dl>
            <dt>${msg('Amount entered')}</dt>
            <dd>${moneyText(item.paidAmount)}</dd>
            <dt>${msg('Date entered')}</dt>
            <dd>${item.paidDate}</dd>
            <dt>${msg('Difference')}</dt>
            <dd class=${item.difference === 0 ? '' : 'short'}>${this.differenceText(item.difference)}</dd>
          </dl>
          <p class="error" role="alert">${this.failure}</p>
          <div class="actions">
            <button class="button primary" type="button" ?disabled=${this.busy} @click=${() => void this.decide('approve')}>${msg('Approve')}</button>
          </div>
          <form @submit=${this.reject} novalidate>
            <div class="field">
              <label for="reason">${msg('Reason for rejecting (the resident reads it)')}</label>
              <textarea id="reason" name="reason" rows="3" maxlength="500"></textarea>
            </div>
            <button class="button" type="submit" ?disabled=${this.busy}>${msg('Reject')}</button>
          </form>
        </div>
      </div>
    `;
  }

  /**
   * A negative difference reads as short and a positive one as over. The sign is turned before
   * formatting, so -50 is worded as 50 short, not as minus 50 short. The caller gives every
   * nonzero difference the `short` style, so an overpayment stands out in red as well.
   */
  private differenceText(difference: number) {
    if (difference === 0) return msg('None: the amount matches the total');
    return difference < 0 ? msg(str`${moneyText(-difference)} short`) : msg(str`${moneyText(difference)} over`);
  }

  private readonly reject = (event: SubmitEvent): void => {
    event.preventDefault();
    // `FormData.get` may return a string, a file or null, hence the type check before trimming.
    const reason = new FormData(event.currentTarget as HTMLFormElement).get('reason');
    const text = typeof reason === 'string' ? reason.trim() : '';
    // The form is `novalidate`, so this is the check that stops an empty reason. Trimming comes
    // first, which means a reason of spaces alone counts as empty, and nothing is sent.
    if (text === '') {
      this.failure = msg('Write the reason the resident will read.');
      return;
    }
    void this.decide('reject', text);
  };

  private async decide(decision: 'approve' | 'reject', reason?: string): Promise<void> {
    // Both ids are read before the request. If the parent sets another confirmation while the
    // answer is pending, the event still names the payment that was decided.
    const { billingId, paymentId } = this.confirmation;
    this.busy = true;
    try {
      // The decision is also the last part of the path. Only a rejection carries a `reason` field;
      // an approval sends just the two ids.
      await this.client.post(`/payments/${decision}`, decision === 'reject' ? { billingId, paymentId, reason } : { billingId, paymentId });
      // Reached only once the post has succeeded. `bubbles` and `composed` let the event travel up
      // and out of this element's shadow root.
      this.dispatchEvent(new CustomEvent('decided', { detail: { paymentId, decision }, bubbles: true, composed: true }));
    } catch (error) {
      this.failure = refusalText(error);
    } finally {
      // Runs after success and failure alike; without it a refused decision would leave both
      // buttons disabled.
      this.busy = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-payment-detail': ConsolePaymentDetail;
  }
}

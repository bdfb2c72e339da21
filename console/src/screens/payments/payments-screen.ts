/*
 * Shows the waiting payment confirmations as a list beside the details of one of them. `load`
 * fills `queue`, and each render picks the open item from it by `openId`, falling back to the
 * first. When the detail element reports a decision, the screen announces it, forgets the open id
 * and loads the queue again, which brings the next item forward. The items appear in the order the
 * server sent them, as nothing here sorts them.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { failureText } from '../../api/failure-text.ts';
import { currentLanguage } from '../../i18n/language.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { moneyText } from '../money.ts';
import { monthLabel, type WaitingConfirmation } from './confirmation.ts';
import './payment-detail.ts';

/** The queue of payment confirmations waiting for approval, oldest first, and the one open. */
@customElement('console-payments-screen')
@localized()
export class ConsolePaymentsScreen extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      .layout {
        display: grid;
        grid-template-columns: minmax(240px, 320px) 1fr;
        gap: 24px;
        align-items: start;
      }
      @media (max-width: 900px) {
        .layout {
          grid-template-columns: 1fr;
        }
      }
      ul {
        margin: 0;
        padding: 0;
        list-style: none;
        display: grid;
        gap: 8px;
      }
      .item {
        display: block;
        width: 100%;
        padding: 10px 12px;
        border: 1px solid var(--ui-border);
        border-radius: var(--ui-radius);
        background: var(--ui-surface);
        color: var(--ui-text);
        font: inherit;
        text-align: left;
        cursor: pointer;
        overflow-wrap: anywhere;
      }
      .item[aria-current='true'] {
        border-color: var(--ui-brand);
        background: var(--ui-brand-soft);
      }
      .item:focus-visible {
        outline: 3px solid var(--ui-focus);
        outline-offset: 2px;
      }
      .item strong,
      .item .who {
        display: block;
      }
      .item .who {
        color: var(--ui-text-muted);
        font-size: 0.875rem;
      }
      .detail {
        min-width: 0;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private queue: WaitingConfirmation[] = [];
  /**
   * Undefined until the user picks an entry, and again after a decision; in both cases the first
   * item in the queue is the one shown.
   */
  @state() private openId: number | undefined;
  @state() private failure = '';
  /**
   * Starts as true so that the first render, made before any answer, does not claim that no
   * confirmation is waiting. That text needs a finished load, an empty queue and no failure.
   */
  @state() private loading = true;
  /**
   * The outcome of the last decision, shown in a status region. `load` leaves it alone, so it
   * stays readable after the queue has been refreshed.
   */
  @state() private said = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    // With payments 11, 12 and 13 waiting and no `openId`, 11 is open; a click on 12 opens that
    // one. Should 12 be missing after a reload, the lookup fails and the first item opens instead.
    // An empty queue gives undefined, and no detail is drawn.
    const open = this.queue.find((item) => item.paymentId === this.openId) ?? this.queue[0];
    return html`
      <h1>${msg('Payments')}</h1>
      <p role="status">${this.said}</p>
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      ${
        !this.loading && this.queue.length === 0 && !this.failure
          ? html`<p class="muted">${msg('No payment confirmation is waiting.')}</p>`
          : html`<div class="layout">
              <section aria-labelledby="queue-heading">
                <h2 id="queue-heading">${msg(str`Waiting for approval (${this.queue.length})`)}</h2>
                <ul>
                  ${this.queue.map((item) => this.entry(item, item === open))}
                </ul>
              </section>
              <div class="detail">
                ${
                  open
                    ? html`<console-payment-detail .client=${this.client} .confirmation=${open} @decided=${this.onDecided}></console-payment-detail>`
                    : nothing
                }
              </div>
            </div>`
      }
    `;
  }

  /**
   * The caller decides `current` by comparing with the item actually open, so the first entry is
   * marked even when `openId` is undefined. `String` writes the word `true` or `false`, and the
   * style rule for the open entry matches `true`.
   */
  private entry(item: WaitingConfirmation, current: boolean) {
    return html`<li>
      <button class="item" type="button" aria-current=${String(current)} @click=${() => (this.openId = item.paymentId)}>
        <strong>${item.unit}</strong>
        <span>${monthLabel(item.year, item.month, currentLanguage())} · ${moneyText(item.paidAmount)}</span>
        <span class="who">${item.residentName}</span>
      </button>
    </li>`;
  }

  private readonly onDecided = (event: CustomEvent<{ decision: 'approve' | 'reject' }>): void => {
    this.said = event.detail.decision === 'approve' ? msg('Payment approved.') : msg('Payment rejected; the resident can confirm again.');
    // Forgetting the id lets the reloaded queue open at its first item. Until the answer arrives,
    // the former queue is still displayed.
    this.openId = undefined;
    void this.load();
  };

  private async load(): Promise<void> {
    this.loading = true;
    try {
      // Replaces the queue as a whole, so items decided elsewhere drop out too. If the request
      // fails, this assignment is skipped and the former entries remain below the error.
      this.queue = (await this.client.get<{ confirmations: WaitingConfirmation[] }>('/payments/waiting')).confirmations;
      this.failure = '';
    } catch (error) {
      this.failure = failureText(error);
    } finally {
      this.loading = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-payments-screen': ConsolePaymentsScreen;
  }
}

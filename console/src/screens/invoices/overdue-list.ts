/*
 * Fetches the invoices that are unpaid past their due day and shows them as a table, under a line
 * naming the date they were measured against. Attaching the element starts the request; the answer
 * fills the reactive fields and Lit renders again from them. A failed request only sets the error
 * text, so rows from an earlier answer stay on screen.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { ConsoleClient } from '../../api/console-client.ts';
import { failureText } from '../../api/failure-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { cardStyles, tableStyles } from '../table-styles.ts';
import { invoiceTable } from './invoice-table.ts';
import type { RegisterRow } from './register-row.ts';

/** Invoices not settled past their due day, longest overdue first. */
@customElement('console-overdue-list')
@localized()
export class ConsoleOverdueList extends LitElement {
  static override styles = [consoleBaseStyles, tableStyles, cardStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private rows: RegisterRow[] = [];
  /**
   * Comes from the server's answer, not from the browser's clock; while it is empty the sentence
   * naming the date is left out.
   */
  @state() private today = '';
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    // Reads `client` at once, so the owner has to set it before the element is attached.
    this.refresh();
  }

  refresh(): void {
    void this.client
      .get<{ today: string; invoices: RegisterRow[] }>('/invoices/overdue')
      .then((answer) => {
        this.rows = answer.invoices;
        this.today = answer.today;
        this.failure = '';
      })
      .catch((error: unknown) => (this.failure = failureText(error)));
  }

  override render() {
    return html`
      <h2>${msg('Overdue')}</h2>
      ${this.today ? html`<p class="muted">${msg(str`Not settled and due before ${this.today}.`)}</p>` : nothing}
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      ${this.rows.length === 0 ? html`<p class="muted">${msg('No invoice is overdue.')}</p>` : invoiceTable(this.rows, msg('Overdue invoices'))}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-overdue-list': ConsoleOverdueList;
  }
}

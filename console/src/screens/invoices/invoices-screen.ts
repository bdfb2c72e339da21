/*
 * Joins the month register, the add form, the CSV import and the overdue list on one page and
 * carries news between them. The register announces a month with month-chosen; this screen stores
 * it and hands it back down to the register, the form and the import. When an invoice is added or
 * a file saved, invoices-changed rises to a section here and both lists are read again.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import type { ConsoleClient } from '../../api/console-client.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { cardStyles, tableStyles } from '../table-styles.ts';
import './invoice-add-form.ts';
import './invoice-import.ts';
import './month-register.ts';
import type { ConsoleMonthRegister, MonthChoice } from './month-register.ts';
import './overdue-list.ts';
import type { ConsoleOverdueList } from './overdue-list.ts';

/** Invoices by month and unit, adding one, a month from CSV, and what is overdue. */
@customElement('console-invoices-screen')
@localized()
export class ConsoleInvoicesScreen extends LitElement {
  static override styles = [consoleBaseStyles, tableStyles, cardStyles];

  @property({ attribute: false }) client!: ConsoleClient;
  /**
   * Undefined until the register announces the first month. The form and the import are rendered
   * only after that, because they read the year and month from it without a check.
   */
  @state() private choice: MonthChoice | undefined;
  /**
   * Looked up in the rendered page on access, so it can be missing before the first render; hence
   * the optional calls in onChanged.
   */
  @query('console-month-register') private register?: ConsoleMonthRegister;
  @query('console-overdue-list') private overdue?: ConsoleOverdueList;

  override render() {
    return html`
      <h1>${msg('Invoices')}</h1>
      <section aria-label=${msg('Invoices of the month')} @month-chosen=${this.onMonth} @invoices-changed=${this.onChanged}>
        <console-month-register .client=${this.client} .choice=${this.choice}></console-month-register>
      </section>
      ${
        this.choice
          ? html`<section class="card" @invoices-changed=${this.onChanged}>
                <console-invoice-add-form .client=${this.client} .choice=${this.choice}></console-invoice-add-form>
              </section>
              <section class="card" @invoices-changed=${this.onChanged}>
                <console-invoice-import .client=${this.client} .choice=${this.choice}></console-invoice-import>
              </section>`
          : nothing
      }
      <section>
        <console-overdue-list .client=${this.client}></console-overdue-list>
      </section>
    `;
  }

  private readonly onMonth = (event: CustomEvent<MonthChoice>): void => {
    // The event's object is stored as it is. Being a new object, it reaches the children as a
    // changed property even for the same month.
    this.choice = event.detail;
  };

  private readonly onChanged = (): void => {
    // The month did not change, so nothing would make the register load by itself; it has to be
    // told.
    this.register?.refresh();
    this.overdue?.refresh();
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-invoices-screen': ConsoleInvoicesScreen;
  }
}

/*
 * Lists one month's invoices with the totals collected and outstanding, and holds the form that
 * picks the month and an optional unit. The month belongs to the parent: this element announces a
 * month with month-chosen and waits for it to come back as the choice property, and that change
 * starts the load. With no choice at the start, it first asks the server without a month and
 * announces the one in the answer. The unit filter stays in this element and is added to later
 * requests.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { failureText } from '../../api/failure-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { fieldText } from '../form-text.ts';
import { moneyText } from '../money.ts';
import { cardStyles, tableStyles } from '../table-styles.ts';
import { invoiceTable } from './invoice-table.ts';
import type { RegisterRow } from './register-row.ts';

/**
 * Of these, invoices and settled are counts, while collected and outstanding are sums of money.
 */
interface Collection {
  invoices: number;
  settled: number;
  collected: number;
  outstanding: number;
}

export interface MonthChoice {
  year: number;
  month: number;
}

/** A month's invoices by unit, one unit's when named, with the money collected against what is outstanding. */
@customElement('console-month-register')
@localized()
export class ConsoleMonthRegister extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    tableStyles,
    cardStyles,
    css`
      form {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: flex-end;
      }
      form .field {
        margin: 0;
        width: 10rem;
      }
      .totals {
        display: flex;
        flex-wrap: wrap;
        gap: 16px;
        margin: 16px 0;
      }
      .totals .card {
        min-width: 12rem;
      }
      .figure {
        display: block;
        font-size: 1.375rem;
        font-weight: 700;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  /** Undefined until the server names the estate's month. */
  @property({ attribute: false }) choice: MonthChoice | undefined;
  /**
   * The unit last accepted by show(), '' for all units. It holds digits or nothing, so it can go
   * into the query without escaping.
   */
  @state() private unit = '';
  @state() private rows: RegisterRow[] = [];
  @state() private collection: Collection | undefined;
  @state() private failure = '';

  override updated(changed: Map<string, unknown>): void {
    // Runs after the render that received the new month. The case with no month is left to
    // connectedCallback, so the two do not both start the first load.
    if (changed.has('choice') && this.choice) void this.load();
  }

  /** Reads the month again: after an invoice is added or a file imported. */
  refresh(): void {
    void this.load();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // If a month is already set, updated() will load it after the first render.
    if (!this.choice) void this.load();
  }

  override render() {
    const { collection } = this;
    if (!this.choice) return html`<p class="muted" role="status">${msg('Loading…')}</p>`;
    return html`
      <form @submit=${this.show} novalidate>
        <div class="field">
          <label for="year">${msg('Year')}</label>
          <input id="year" name="year" type="number" min="2000" max="9999" .value=${String(this.choice.year)} />
        </div>
        <div class="field">
          <label for="month">${msg('Month')}</label>
          <input id="month" name="month" type="number" min="1" max="12" .value=${String(this.choice.month)} />
        </div>
        <div class="field">
          <label for="unit-filter">${msg('Unit (optional)')}</label>
          <input id="unit-filter" name="unit" inputmode="numeric" .value=${this.unit} />
        </div>
        <button class="button" type="submit">${msg('Show')}</button>
      </form>
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      ${
        collection
          ? html`<div class="totals">
              <p class="card"><span class="figure">${moneyText(collection.collected)}</span>${msg(str`collected: ${collection.settled} of ${collection.invoices} invoices settled`)}</p>
              <p class="card"><span class="figure">${moneyText(collection.outstanding)}</span>${msg('outstanding')}</p>
            </div>`
          : nothing
      }
      ${this.rows.length === 0 ? html`<p class="muted">${msg('No invoice for this month.')}</p>` : invoiceTable(this.rows, msg('Invoices of the month'))}
    `;
  }

  private readonly show = (event: SubmitEvent): void => {
    event.preventDefault();
    const form = new FormData(event.currentTarget as HTMLFormElement);
    // An empty field gives 0, which the range checks below refuse for the year and the month
    // alike.
    const number = (name: string) => Number(form.get(name));
    const year = number('year');
    const month = number('month');
    const unit = fieldText(form, 'unit');
    // The form has novalidate, so the min and max of the inputs do not stop a submit; this check
    // does. A month of 2.5 fails as no integer, 13 as out of range.
    if (!Number.isInteger(year) || year < 2000 || year > 9999 || !Number.isInteger(month) || month < 1 || month > 12) {
      this.failure = msg('Give a year and a month from 1 to 12.');
      return;
    }
    // An empty unit is allowed and means all of them.
    if (unit !== '' && !/^\d+$/.test(unit)) {
      this.failure = msg('A unit is its number.');
      return;
    }
    // Stored before any load, since load() takes the unit from this field and not from the form.
    this.unit = unit;
    // The choice is not set here. The parent passes it back on its next render, so the comparison
    // below still sees the month shown until now.
    this.dispatchEvent(new CustomEvent<MonthChoice>('month-chosen', { detail: { year, month }, bubbles: true, composed: true }));
    // The same month again still reads the unit named.
    if (year === this.choice?.year && month === this.choice.month) void this.load();
  };

  private async load(): Promise<void> {
    // Each part is either a full piece of the query or ''. Filtering out the empty ones avoids a
    // stray '&': month 3 of 2024 with unit 12 gives 'year=2024&month=3&unit=12'.
    const unit = this.unit === '' ? '' : `unit=${this.unit}`;
    // Without a month the server answers the estate's own month.
    const month = this.choice ? `year=${this.choice.year}&month=${this.choice.month}` : '';
    try {
      const answer = await this.client.get<{ year: number; month: number; invoices: RegisterRow[]; collection: Collection }>(
        `/invoices?${[month, unit].filter(Boolean).join('&')}`,
      );
      // Rows and totals are replaced together from one answer, so the figures match the table
      // under them.
      this.rows = answer.invoices;
      this.collection = answer.collection;
      this.failure = '';
      // Happens on the first answer, before the parent knows a month. The event makes it set the
      // choice, and updated() then loads again with that month named.
      if (!this.choice) {
        const detail = { year: answer.year, month: answer.month };
        this.dispatchEvent(new CustomEvent<MonthChoice>('month-chosen', { detail, bubbles: true, composed: true }));
      }
    } catch (error) {
      // The rows and totals of the last good answer are kept beside the error.
      this.failure = failureText(error);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-month-register': ConsoleMonthRegister;
  }
}

/*
 * Imports a month's invoices from a CSV file in two passes over the same endpoint. Choosing a file
 * reads its text and sends it with save false, which brings back a preview of rows and errors; the
 * Save button sends the same text with save true. The server does the checking, and this element
 * shows its verdict and opens the button when the preview is ready. The file's text and the
 * preview are kept between the passes, and the preview is dropped when the file or the month
 * changes.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { moneyText } from '../money.ts';
import { cardStyles, tableStyles } from '../table-styles.ts';
import type { MonthChoice } from './month-register.ts';

/**
 * One row of the file as the server read it. Unit, charge, amount and due stay text, so a value
 * that is wrong can be shown back as it was typed.
 */
interface ImportRow {
  line: number;
  unit: string;
  charge: string;
  amount: string;
  due: string;
  errors: string[];
}

/**
 * The server's verdict on the file. Errors of the file as a whole stand apart from those of a row,
 * and ready decides whether saving is offered.
 */
interface ImportPreview {
  fileErrors: string[];
  rows: ImportRow[];
  invoices: { homeownerId: number; unit: string; total: number; lines: unknown[] }[];
  ready: boolean;
}

// As the server takes it.
const largestFile = 1_000_000;

/** A month's invoices from a CSV file: a preview with each row's errors, then all saved or none. */
@customElement('console-invoice-import')
@localized()
export class ConsoleInvoiceImport extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    tableStyles,
    cardStyles,
    css`
      .actions {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: center;
        margin: 16px 0;
      }
      tr.bad td {
        background: #fef2f2;
      }
      .errors {
        margin: 0;
        padding-left: 1.25rem;
        color: #b91c1c;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @property({ attribute: false }) choice!: MonthChoice;
  /**
   * The text of the last file read, kept because saving sends it again in full.
   */
  @state() private csv = '';
  /**
   * Undefined hides the rows and the Save button, so clearing it also takes away the chance to
   * save.
   */
  @state() private preview: ImportPreview | undefined;
  @state() private failure = '';
  @state() private said = '';
  @state() private busy = false;

  override willUpdate(changed: Map<string, unknown>): void {
    // A preview is of one month: another month needs its own.
    if (changed.has('choice') && changed.get('choice') !== undefined) this.preview = undefined;
  }

  override render() {
    const { year, month } = this.choice;
    const { preview } = this;
    // Counts rows and not errors: a row with three problems adds one.
    const bad = preview?.rows.filter((row) => row.errors.length > 0).length ?? 0;
    return html`
      <h2>${msg(str`Import the invoices of ${year}-${String(month).padStart(2, '0')} from CSV`)}</h2>
      <p class="muted">${msg('One charge a row, with the columns unit, charge, amount, due; a unit’s rows make its invoice. The due day may be left empty (the 20th).')}</p>
      <div class="field">
        <label for="csv-file">${msg('CSV file')}</label>
        <input id="csv-file" type="file" accept=".csv,text/csv" @change=${this.choose} />
      </div>
      <p class="error" role="alert">${this.failure}</p>
      <p role="status">${this.said}</p>
      ${
        preview
          ? html`${preview.fileErrors.length > 0 ? html`<ul class="errors">${preview.fileErrors.map((error) => html`<li>${error}</li>`)}</ul>` : nothing}
            ${
              preview.rows.length > 0
                ? html`<p>
                      ${
                        preview.ready
                          ? msg(str`${preview.invoices.length} invoices are ready to save.`)
                          : msg(str`${bad} rows need fixing. Nothing is saved until every row is right.`)
                      }
                    </p>
                    ${this.table(preview.rows)}`
                : nothing
            }
            <div class="actions">
              <button class="button primary" type="button" ?disabled=${!preview.ready || this.busy} @click=${() => void this.send(true)}>
                ${msg(str`Save ${preview.invoices.length} invoices`)}
              </button>
            </div>`
          : nothing
      }
    `;
  }

  /**
   * An amount of digits alone is shown as money; any other, such as '45.000' or 'abc', is shown as
   * it stands, so staff can find it in their file.
   */
  private table(rows: readonly ImportRow[]) {
    return html`<div class="table-wrap">
      <table>
        <caption class="visually-hidden">${msg('Rows of the file')}</caption>
        <thead>
          <tr>
            <th scope="col">${msg('Line')}</th>
            <th scope="col">${msg('Unit')}</th>
            <th scope="col">${msg('Charge')}</th>
            <th scope="col" class="amount">${msg('Amount')}</th>
            <th scope="col">${msg('Due')}</th>
            <th scope="col">${msg('Problems')}</th>
          </tr>
        </thead>
        <tbody>
          ${rows.map(
            (row) => html`<tr class=${row.errors.length > 0 ? 'bad' : ''}>
              <td>${row.line}</td>
              <td class="typed">${row.unit}</td>
              <td class="typed">${row.charge}</td>
              <td class="amount">${/^\d+$/.test(row.amount) ? moneyText(Number(row.amount)) : row.amount}</td>
              <td class="typed">${row.due}</td>
              <td>${row.errors.length === 0 ? msg('OK') : html`<ul class="errors">${row.errors.map((error) => html`<li>${error}</li>`)}</ul>`}</td>
            </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }

  private readonly choose = async (event: Event): Promise<void> => {
    const input = event.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    // The old message and preview go before anything else, so a file that is too large or a
    // cancelled choice leaves no earlier preview to save.
    this.said = '';
    this.preview = undefined;
    if (!file) return;
    // The size is in bytes and is known before the file is read, so a large file is turned away
    // without loading it. Exactly 1,000,000 bytes still passes.
    if (file.size > largestFile) {
      this.failure = msg('The file is larger than 1 MB: split it.');
      return;
    }
    // The text must be stored before send(), which takes it from the field.
    this.csv = await file.text();
    await this.send(false);
  };

  /**
   * Serves both passes: false asks for a preview, true asks to save. The year and month are taken
   * from the current choice at the moment of the call.
   */
  private async send(save: boolean): Promise<void> {
    this.busy = true;
    try {
      const answer = await this.client.post<{ saved: boolean; preview: ImportPreview }>('/invoices/import', {
        year: this.choice.year,
        month: this.choice.month,
        csv: this.csv,
        save,
      });
      this.failure = '';
      // Set for both passes, so a save answered with saved false leaves the rows and their errors
      // on screen.
      this.preview = answer.preview;
      if (answer.saved) {
        // The count is read from the answer, then the preview is cleared so that the same invoices
        // are not offered for saving again.
        this.said = msg(str`Saved ${answer.preview.invoices.length} invoices.`);
        this.preview = undefined;
        this.dispatchEvent(new CustomEvent('invoices-changed', { bubbles: true, composed: true }));
      }
    } catch (error) {
      // The preview on screen is left as it was, so after a failed save the button is still there
      // for another try.
      this.failure = refusalText(error);
    } finally {
      this.busy = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-invoice-import': ConsoleInvoiceImport;
  }
}

/*
 * Takes a unit, an optional due day and typed charges, and posts them as one invoice for the month
 * its parent chose. The submit handler checks the fields in the browser first and stops at the
 * first problem, so nothing is sent until the unit and the charge lines can be read. After a
 * success it empties the form and fires invoices-changed, which tells the screen around it to read
 * its lists again.
 */
import { localized, msg, str } from '@lit/localize';
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { fieldText } from '../form-text.ts';
import { moneyText } from '../money.ts';
import { readChargeLines } from './charge-lines.ts';
import type { MonthChoice } from './month-register.ts';

/** Adds one unit's invoice for the chosen month. */
@customElement('console-invoice-add-form')
@localized()
export class ConsoleInvoiceAddForm extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      form {
        max-width: 36rem;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @property({ attribute: false }) choice!: MonthChoice;
  @state() private failure = '';
  @state() private said = '';
  @state() private busy = false;

  override render() {
    const { year, month } = this.choice;
    return html`
      <h2>${msg(str`Add an invoice for ${year}-${String(month).padStart(2, '0')}`)}</h2>
      <form @submit=${this.submit} novalidate>
        <div class="field">
          <label for="add-unit">${msg('Unit number')}</label>
          <input id="add-unit" name="unit" inputmode="numeric" required />
        </div>
        <div class="field">
          <label for="add-due">${msg('Due day (the 20th unless given)')}</label>
          <input id="add-due" name="due" type="date" />
        </div>
        <div class="field">
          <label for="add-lines">${msg('Charges, one a line: name, amount')}</label>
          <textarea id="add-lines" name="lines" rows="4" placeholder="IPL, 300000"></textarea>
        </div>
        <p class="error" role="alert">${this.failure}</p>
        <p role="status">${this.said}</p>
        <button class="button primary" type="submit" ?disabled=${this.busy}>${msg('Add invoice')}</button>
      </form>
    `;
  }

  private readonly submit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    // Kept in a variable because currentTarget is null again once the event has been dispatched,
    // and the reset below runs after an await.
    const formElement = event.currentTarget as HTMLFormElement;
    const form = new FormData(formElement);
    const unitText = fieldText(form, 'unit');
    const { lines, badLines } = readChargeLines(fieldText(form, 'lines'));
    this.said = '';
    // At most 15 digits keeps the number under Number.MAX_SAFE_INTEGER, so the conversion for the
    // request is exact.
    if (!/^\d{1,15}$/.test(unitText)) {
      this.failure = msg('Give the unit by its number.');
      return;
    }
    if (badLines.length > 0 || lines.length === 0) {
      this.failure =
        lines.length === 0 && badLines.length === 0
          ? msg('Add at least one charge.')
          : msg(str`Line ${badLines.join(', ')}: write a name, a comma, then the amount.`);
      return;
    }
    // When the field is empty the dueDate key is left out of the body and not sent as ''. The
    // label promises the 20th in that case.
    const due = fieldText(form, 'due');
    // Disables the button while the request runs, so a second click does not add the invoice
    // twice.
    this.busy = true;
    try {
      const added = await this.client.post<{ total: number; dueDate: string }>('/invoices', {
        unit: Number(unitText),
        year: this.choice.year,
        month: this.choice.month,
        ...(due ? { dueDate: due } : {}),
        lines,
      });
      this.failure = '';
      // The total and due day come from the answer, so staff read what the server recorded.
      this.said = msg(str`Invoice added for unit ${unitText}: ${moneyText(added.total)}, due ${added.dueDate}.`);
      // Reached only on success; after a refusal the typed values stay for correcting.
      formElement.reset();
      // Composed lets the event leave this shadow root, and bubbling brings it to the listener on
      // the section around the form.
      this.dispatchEvent(new CustomEvent('invoices-changed', { bubbles: true, composed: true }));
    } catch (error) {
      this.failure = refusalText(error);
    } finally {
      this.busy = false;
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-invoice-add-form': ConsoleInvoiceAddForm;
  }
}

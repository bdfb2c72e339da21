/*
 * Shows the invoices that are no longer pending, one year at a time. On opening, created loads the
 * years, selects the first and calls yearChange, which a pick in the select also uses to load that
 * year's rows. Tapping a row pushes the invoice screen with that row's values. A failed request
 * leaves the lists as they were and goes through the shared failure reset.
 */
import { msg, str } from '@lit/localize';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { InvoiceSummary, InvoiceYear, WireValue } from '../../providers/ipkl-wire.ts';
import { asText } from '../../providers/read.ts';
import '../../ui/widgets/list-row.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { IplAirConfirmation } from '../ipl-air-confirmation/ipl-air-confirmation.ts';
import { billTexts } from '../ipl-air-tab/bill-texts.ts';
import { iplAirListStyles } from './ipl-air-list.styles.ts';
import { statusText } from '../status-texts.ts';

/** Status words with a colour of their own; any other word keeps the default colour. */
const statusClasses = new Map([
  ['Paid', 'paid'],
  ['Approved', 'approved'],
  ['Pending', 'pending'],
  ['Waiting', 'waiting'],
]);

/** The unit's earlier invoices, one year at a time. */
@customElement('ipl-air-list')
export class IplAirList extends AppPage {
  static override styles = iplAirListStyles;

  @state() getYear: InvoiceYear[] = [];
  @state() year: WireValue | undefined;
  @state() invoice: InvoiceSummary[] = [];

  protected override async created(): Promise<void> {
    const { loading, ipkl } = this.services;
    await loading.show();
    let years;
    try {
      years = await ipkl.getNonPendingInvoiceYear();
    } catch {
      return this.failed();
    }
    this.getYear = years;
    await loading.dismiss();
    const first = years[0];
    // With no years at all the select and the rows stay empty, and no second request is sent.
    if (!first) return;
    this.year = first.year;
    await this.yearChange();
  }

  /** Loads the invoices of the selected year; the rows shown stay until they arrive. */
  async yearChange(): Promise<void> {
    const { loading, ipkl } = this.services;
    await loading.show();
    let invoices;
    try {
      // Reads this.year when called, so both callers set the year first.
      invoices = await ipkl.getNonPendingInvoice(this.year);
    } catch {
      return this.failed();
    }
    this.invoice = invoices;
    await loading.dismiss();
  }

  /**
   * The month key must be present: IplAirConfirmation looks for it to open the given invoice, and
   * would otherwise load the first one that waits for payment.
   */
  goDetail(entry: InvoiceSummary): Promise<IplAirConfirmation> {
    return this.nav.push(IplAirConfirmation, {
      billing_id: entry.billing_id,
      needConfirmation: false,
      year: entry.year,
      month: entry.month,
      status: entry.status,
      monthname: entry.monthname,
    });
  }

  private failed(): Promise<void> {
    return this.resetAfterFailure(billTexts.noConnection);
  }

  // The options stand for entries of getYear, so the year goes back to the server as it came.
  private readonly onYearPicked = (event: Event) => {
    // The index is used because an option's value is only text. With nothing selected it is -1,
    // which finds no entry, and the handler returns.
    const picked = this.getYear[(event.target as HTMLSelectElement).selectedIndex];
    if (!picked) return;
    this.year = picked.year;
    void this.yearChange();
  };

  /**
   * Takes the entry first and returns the click handler, so each row opens its own invoice.
   */
  private readonly open = (entry: InvoiceSummary) => () => void this.goDetail(entry);

  override render() {
    return html`
      <ui-title-bar title=${msg('Invoice History')}></ui-title-bar>
      <div class="filter">
        <label for="year">${msg('Date')}</label>
        <select id="year" @change=${this.onYearPicked}>
          ${this.getYear.map((entry) => html`<option ?selected=${entry.year === this.year}>${asText(entry.year)}</option>`)}
        </select>
      </div>
      <div class="rows">${this.invoice.map((entry) => this.renderRow(entry))}</div>
    `;
  }

  private renderRow(entry: InvoiceSummary) {
    // 'Paid' gives class 'paid' and a green strip; a word missing from the map gives no class, and
    // the strip stays transparent.
    const colour = statusClasses.get(entry.billing_status) ?? '';
    return html`<ui-list-row actionable class=${colour} @click=${this.open(entry)}>
      <div class="period">${msg(str`Ipl Air Period : ${entry.monthname} / ${asText(entry.year)}`)}</div>
      <div class="due">${msg('Ipl Air Due Date :')} <span class="date">${entry.billing_due_date}</span></div>
      <div class="status">${msg('Billing Status :')}<b>${statusText(entry.billing_status)}</b></div>
      <span slot="end" class="strip" aria-hidden="true"></span>
    </ui-list-row>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ipl-air-list': IplAirList;
  }
}

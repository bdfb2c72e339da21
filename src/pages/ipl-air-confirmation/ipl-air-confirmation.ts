import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { InvoiceLine, PendingInvoices, WireValue } from '../../providers/ipkl-wire.ts';
import { asId, asText } from '../../providers/read.ts';
import '../../ui/widgets/card.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import type { ConfirmationFormParams } from '../ipl-air-confirmation-form/ipl-air-confirmation-form.ts';
import { billTexts, sumAmounts } from '../ipl-air-tab/bill-texts.ts';
import { iplAirConfirmationStyles } from './ipl-air-confirmation.styles.ts';

/** An invoice of the history, as its row gives it; without one the screen shows the invoice that waits. */
export interface InvoiceParams {
  billing_id?: WireValue | undefined;
  month?: WireValue | undefined;
  year?: WireValue | undefined;
  monthname?: string;
  status?: string;
  needConfirmation?: boolean;
  /** As a tab root: the invoices that wait, asked for already. */
  pendingInvoice?: Promise<PendingInvoices> | undefined;
}

/**
 * One invoice: month, charge lines, total and, while it waits for payment, the
 * virtual account. As a tab root it shows the first invoice that waits; opened
 * from the history (with "month" among its parameters) the invoice it was given.
 */
@customElement('ipl-air-confirmation')
export class IplAirConfirmation extends AppPage<InvoiceParams> {
  static override styles = iplAirConfirmationStyles;

  @state() month: WireValue | undefined;
  @state() monthname: string | undefined;
  @state() year: WireValue | undefined;
  @state() billing_id: WireValue | undefined;
  @state() status: string | undefined;
  @state() isneedconfirm = false;
  @state() length: number | undefined;
  @state() invoiceDetail: InvoiceLine[] = [];
  @state() total = 0;
  @state() virtualAccount: string | null | undefined;
  /** Whether the lines of the invoice shown have arrived; until then no total or button shows. */
  @state() loaded = false;

  protected override async created(): Promise<void> {
    if (Object.hasOwn(this.params, 'month')) await this.openGiven(this.params);
    else await this.getLast(this.params.pendingInvoice);
  }

  /** Loads the first invoice that waits for payment (or takes one asked for already), replacing what the screen showed. */
  async getLast(asked?: Promise<PendingInvoices>): Promise<void> {
    const { loading, ipkl } = this.services;
    // Sent before the indicator shows, whose opening costs a layout on a slow phone.
    const pendingRequest = asked ?? ipkl.getPendingInvoice();
    await loading.show();
    const pending = await this.orFailed(pendingRequest);
    if (!pending) return;
    const first = pending.invoice[0];
    if (pending.length === 0 || !first) {
      this.length = 0;
      this.isneedconfirm = false;
      await loading.dismiss();
      return;
    }
    // The second request goes out first: closing the indicator must not delay it.
    const detailRequest = ipkl.getInvoiceDetail(first.billing_id, first.month, first.year);
    void loading.dismiss();
    if (first.billing_id !== this.billing_id) this.loaded = false;
    // A reload that finds an invoice again must not keep showing "No Invoice".
    this.length = pending.length;
    this.month = first.month;
    this.year = first.year;
    this.monthname = first.monthname;
    this.billing_id = first.billing_id;
    const status = first.billing_status;
    this.status = status;
    if (status !== 'Pending') this.isneedconfirm = false;
    const detail = await this.orFailed(detailRequest);
    if (!detail) return;
    this.invoiceDetail = detail.invoiceDetail;
    this.virtualAccount = detail.virtual;
    this.total = sumAmounts(detail.invoiceDetail);
    if (status === 'Pending') this.isneedconfirm = true;
    this.loaded = true;
  }

  private async openGiven(params: InvoiceParams): Promise<void> {
    const { loading, ipkl } = this.services;
    this.month = asId(params.month);
    this.monthname = asText(params.monthname);
    this.year = asId(params.year);
    this.billing_id = asId(params.billing_id);
    this.isneedconfirm = params.needConfirmation === true;
    const detailRequest = ipkl.getInvoiceDetail(this.billing_id, this.month, this.year);
    await loading.show();
    const detail = await this.orFailed(detailRequest);
    if (!detail) return;
    this.invoiceDetail = detail.invoiceDetail;
    this.total += sumAmounts(detail.invoiceDetail);
    if (params.status === 'Pending') this.isneedconfirm = true;
    this.loaded = true;
    await loading.dismiss();
  }

  /** The answer, or none once the failure has been told and the app reset. */
  private async orFailed<T extends object>(request: Promise<T>): Promise<T | undefined> {
    try {
      return await request;
    } catch {
      await this.failed();
      return undefined;
    }
  }

  private failed(): Promise<void> {
    return this.resetAfterFailure(billTexts.noConnection);
  }

  /** What the payment confirmation screen is opened with. */
  confirmPageParams(needConfirm: boolean): ConfirmationFormParams {
    return {
      billing_id: this.billing_id,
      month: this.month,
      year: this.year,
      total: this.total,
      confirm: needConfirm,
      this: this,
    };
  }

  /** Opens the payment confirmation: confirm mode for "Confirm Payment", detail mode for "Confirmation Detail". */
  async goConfirmPage(needConfirm: boolean): Promise<void> {
    const { IplAirConfirmationFormPage } = await import('../ipl-air-confirmation-form/ipl-air-confirmation-form.ts');
    await this.nav.push(IplAirConfirmationFormPage, this.confirmPageParams(needConfirm));
  }

  curencyFormat(value: unknown): string {
    return `Rp. ${this.services.general.getCurency(value)}`;
  }

  private readonly onConfirmPayment = () => void this.goConfirmPage(true);
  private readonly onConfirmationDetail = () => void this.goConfirmPage(false);

  override render() {
    return html`
      <ui-title-bar title=${msg('Invoice Detail')}></ui-title-bar>
      <div class="content">
        ${this.length === 0 ? html`<ui-card><p class="none">${msg('No Invoice')}</p></ui-card>` : this.renderInvoice()}
      </div>
    `;
  }

  private renderInvoice() {
    const hasPeriod = this.month !== undefined || this.year !== undefined;
    return html`
      ${
        hasPeriod
          ? html`<ui-card class="period">
            <div class="pair"><span>${msg('Month :')}</span><span>${this.monthname ?? ''}</span></div>
            <div class="pair"><span>${msg('Year :')}</span><span>${asText(this.year)}</span></div>
          </ui-card>`
          : nothing
      }
      ${this.loaded ? this.renderLines() : nothing}
      ${this.loaded && this.isneedconfirm && this.virtualAccount != null ? this.renderVirtualAccount(this.virtualAccount) : nothing}
      ${this.loaded ? this.renderButton() : nothing}
    `;
  }

  private renderLines() {
    return html`<ui-card class="lines">
      <ul>
        ${this.invoiceDetail.map((line) => this.renderLine(line))}
      </ul>
      <p class="total"><span>${msg('Total :')}</span><span>${this.curencyFormat(this.total)}</span></p>
    </ui-card>`;
  }

  private renderLine(line: InvoiceLine) {
    const subsidised = line.billing_is_subsidy && line.billing_initial_value !== null;
    return html`<li>
      <div class="name">
        <span>${line.billing_name} :</span>
        ${subsidised ? html`<span class="subsidy">${msg('Subsidi')}</span>` : nothing}
      </div>
      <div class="amounts">
        ${subsidised ? html`<s class="initial">${this.curencyFormat(line.billing_initial_value)}</s>` : nothing}
        <span class="amount">${this.curencyFormat(line.billing_amount)}</span>
      </div>
    </li>`;
  }

  private renderVirtualAccount(account: string) {
    return html`<ui-card class="virtual">
      <h2>${msg("Don't forget to pay it ontime")}</h2>
      <p>${msg('Transfer to :')}</p>
      <ul>
        <li>${account} (BCA Virtual Account)</li>
      </ul>
    </ui-card>`;
  }

  private renderButton() {
    if (this.isneedconfirm) {
      return html`<button class="button primary block" type="button" @click=${this.onConfirmPayment}>${msg('Confirm Payment')}</button>`;
    }
    return html`<button class="button block" type="button" @click=${this.onConfirmationDetail}>${msg('Confirmation Detail')}</button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ipl-air-confirmation': IplAirConfirmation;
  }
}

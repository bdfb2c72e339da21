/*
 * Runs the payment confirmation screen in one of two modes, fixed by the parameters before the
 * first render. In confirm mode the resident picks a photo, a date and an amount;
 * goIplAirConfirmation then uploads them, has the invoice screen reload and closes this one. In
 * detail mode created fetches the payment on record and fills the same date, type and photo state,
 * which render shows read-only. PhotoAttachments holds the photo, while the page's own fields hold
 * the rest.
 */
import { msg } from '@lit/localize';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { WireValue } from '../../providers/ipkl-wire.ts';
import { asId, asText, isRefusalText } from '../../providers/read.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { ImageViewPage } from '../image-view/image-view-page.ts';
import { billTexts } from '../ipl-air-tab/bill-texts.ts';
import { PhotoAttachments } from '../photo/photo-attachments.ts';
import { photoPickers, photoPreview } from '../photo/photo-buttons.ts';
import { amountQuestion, confirmationTexts } from './confirmation-texts.ts';
import { iplAirConfirmationFormStyles } from './ipl-air-confirmation-form.styles.ts';

/** The invoice detail screen, which reloads after a confirmation. */
export interface ReloadableInvoice {
  /**
   * Called without an argument after an upload, so IplAirConfirmation sends a new request instead
   * of taking one asked for earlier.
   */
  getLast(): Promise<void>;
}

export interface ConfirmationFormParams {
  billing_id: WireValue | undefined;
  month: WireValue | undefined;
  year: WireValue | undefined;
  /**
   * Shown in the summary only; the amount field is not prefilled from it and starts at 0.
   */
  total: number;
  /** Confirm mode; else detail mode. */
  confirm: boolean;
  /** The invoice screen to reload once a confirmation is stored. */
  this?: ReloadableInvoice;
}

function isReloadable(value: unknown): value is ReloadableInvoice {
  // typeof null is 'object' too, so null is ruled out before getLast is read, which would throw on
  // it. The plain property read also finds a method on the prototype, where a class instance has
  // it.
  return typeof value === 'object' && value !== null && typeof (value as { getLast?: unknown }).getLast === 'function';
}

/**
 * Confirms a transfer with its date, amount and receipt photo (confirm mode), or shows the
 * payment on record for the invoice with its receipt (detail mode).
 */
@customElement('ipl-air-confirmation-form-page')
export class IplAirConfirmationFormPage extends AppPage<ConfirmationFormParams> {
  static override styles = iplAirConfirmationFormStyles;

  @state() needConfirm = false;
  month: WireValue | undefined;
  year: WireValue | undefined;
  billing_id: WireValue | undefined;
  @state() totalText = '';
  parent: ReloadableInvoice | undefined;
  /**
   * In confirm mode this stays 'transfer', the only option of the select. Detail mode replaces it
   * with the recorded type; 'midtrans', for instance, makes render add the two notes.
   */
  @state() type = 'transfer';
  @state() date = '';
  /** As entered: the number input's text once the resident has typed. */
  @state() amount: number | string = 0;
  /** The server's name of the stored receipt (detail mode). */
  @state() receipt: string | undefined;
  readonly photo = new PhotoAttachments(this);

  /**
   * What render shows as the picture. Submitting tests lastImage instead, so a visible picture
   * alone does not pass the photo check.
   */
  get photos(): string | undefined {
    return this.photo.photos;
  }

  get lastImage(): string | undefined {
    return this.photo.lastImage;
  }

  protected override willUpdate(): void {
    // The parameters become the state before the first render.
    if (!this.hasUpdated) this.takeParams();
  }

  private takeParams(): void {
    const { params } = this;
    // Only a strict true gives confirm mode; a missing value falls to detail mode.
    this.needConfirm = params.confirm === true;
    this.month = asId(params.month);
    this.year = asId(params.year);
    this.billing_id = asId(params.billing_id);
    this.totalText = this.curencyFormat(params.total);
    // An object without getLast is dropped here, and the optional call after the upload then skips
    // the reload.
    this.parent = isReloadable(params.this) ? params.this : undefined;
  }

  protected override async created(): Promise<void> {
    // Confirm mode starts from an empty form and asks the server for nothing. The test relies on
    // takeParams having run already.
    if (this.needConfirm) return;
    const { ipkl, general, alerts, navigation } = this.services;
    let detail;
    try {
      detail = await ipkl.getInvoiceDetail(this.billing_id, this.month, this.year);
    } catch {
      await alerts.alert(billTexts.noConnection);
      await navigation.resetToMainTabs();
      return;
    }
    const [payment] = detail.payment;
    // With no payment on record the defaults stay: type 'transfer', a blank date and no receipt
    // preview.
    if (!payment) return;
    this.date = payment.payment_date;
    // A null name becomes undefined, because the next line and onReceipt test for undefined alone.
    this.receipt = payment.velomira_payment_invoice ?? undefined;
    this.photo.photos = this.receipt === undefined ? undefined : general.getImage(this.receipt);
    this.type = payment.payment_type;
  }

  getPict(): Promise<void> {
    return this.photo.getPict();
  }

  getPictCamera(): Promise<void> {
    return this.photo.getPictCamera();
  }

  seeImage(picture: string): Promise<void> {
    return this.photo.seeImage(picture);
  }

  curencyFormat(value: unknown): string {
    return `Rp. ${this.services.general.getCurency(value)}`;
  }

  /** The "Confirmation" button: checks photo, then date, asks about the amount, then uploads. */
  async goIplAirConfirmation(): Promise<void> {
    const { alerts, global } = this.services;
    // The picture shown counts once its copy is kept; a slow phone may still be making it.
    if (this.photo.copying) await this.withBusy(() => this.photo.savedCopy());
    // Each failed check ends the method after its alert, so the resident sees one message at a
    // time and the form keeps what was entered.
    if (this.lastImage === undefined) return alerts.alert(confirmationTexts.noPhoto);
    if (this.date === '') return alerts.alert(confirmationTexts.noDate);
    // The dialog's answer is compared with this translated label, so the button and the test must
    // use the same string. Any other answer stops before anything is sent.
    const yes = msg('Yes');
    const choice = await alerts.confirm({
      title: confirmationTexts.dialogTitle,
      message: amountQuestion(this.curencyFormat(this.amount)),
      buttons: [{ text: yes }, { text: msg('Cancel'), role: 'cancel' }],
    });
    if (choice !== yes) return;
    const fields = [
      ['homeowner_id', asText(global.getUnitId())],
      ['token', global.getToken() ?? ''],
      ['amount', asText(this.amount)],
      ['date', this.date],
      ['type', this.type],
      ['billing_id', asText(this.billing_id)],
    ] as const;
    // Both kinds of failure end as false: an answer whose body reads as a refusal, and a rejected
    // upload. The rejection is handled inside the callback, so withBusy is given a promise that
    // resolves either way.
    const done = await this.withBusy((busy) =>
      this.photo
        .uploadTo('/insertConfirmation', fields, 'multipart/form-data', (percent) => busy.progress(percent))
        .then(
          (response) => !isRefusalText(response.body),
          () => false,
        ),
    );
    if (!done) return alerts.alert(confirmationTexts.uploadFailed);
    // Reached only after an accepted upload; a failed one returns above with the photo, date and
    // amount still in place for another try.
    await this.photo.removeSentCopy();
    await alerts.alert(confirmationTexts.uploaded);
    await this.parent?.getLast();
    // A failed reload has reset the app's root, and this screen with it.
    if (this.isConnected) await this.nav.pop();
  }

  private get heading(): string {
    return this.needConfirm ? msg('Confirmation Form') : msg('Confirmation Detail');
  }

  private readonly onType = (event: Event) => {
    this.type = (event.target as HTMLSelectElement).value;
  };

  private readonly onDate = (event: Event) => {
    this.date = (event.target as HTMLInputElement).value;
  };

  /**
   * Keeps the raw text rather than a parsed number, so the next render writes back what the input
   * already holds.
   */
  private readonly onAmount = (event: Event) => {
    this.amount = (event.target as HTMLInputElement).value;
  };

  // Pickers open only from the tap's own task: no await before them.
  private readonly onGallery = () => void this.getPict();
  private readonly onCamera = () => void this.getPictCamera();
  private readonly onPreview = () => void (this.photos === undefined ? undefined : this.seeImage(this.photos));
  // The viewer builds the receipt's link itself, with the token of the moment it shows.
  private readonly onReceipt = () =>
    void (this.receipt === undefined ? undefined : this.nav.push(ImageViewPage, { image: this.receipt, internet: 1 }));
  private readonly onConfirm = () => void this.goIplAirConfirmation();

  override render() {
    // The needConfirm flag swaps whole blocks: confirm mode gets the type select and the form,
    // detail mode the recorded type, date and receipt. The form also requires a type other than
    // 'midtrans'.
    return html`
      <ui-title-bar title=${this.heading}></ui-title-bar>
      <div class="content">
        <h2>${this.heading}</h2>
        <div class="summary">
          ${shownValue('period', msg('Period'), `${asText(this.month)}-${asText(this.year)}`)}
          ${shownValue('total', msg('Total Invoice'), this.totalText)}
          ${this.needConfirm ? nothing : shownValue('type', msg('Payment Type'), this.type)}
          ${this.needConfirm ? nothing : shownValue('paid-on', msg('Payment Date'), this.date)}
        </div>
        ${this.needConfirm ? this.renderPaymentType() : this.renderReceipt()}
        ${
          this.type === 'midtrans'
            ? html`<div class="notes">
              <p>${confirmationTexts.midtransOnce}</p>
              <p>${confirmationTexts.midtransWait}</p>
            </div>`
            : nothing
        }
        ${this.needConfirm && this.type !== 'midtrans' ? this.renderForm() : nothing}
      </div>
    `;
  }

  private renderPaymentType() {
    return html`<div class="field">
      <label for="type">${msg('Payment Type')}</label>
      <select id="type" .value=${this.type} @change=${this.onType}>
        <option value="transfer">${msg('Manual Transfer')}</option>
      </select>
    </div>`;
  }

  private renderReceipt() {
    // Also the state before the detail request has answered; setting photo.photos in created comes
    // before the type assignment, whose state change renders again if the type differs.
    if (this.photos === undefined) return nothing;
    return photoPreview(this.photos, this.services.platform.files, msg('Payment receipt'), this.onReceipt);
  }

  private renderForm() {
    return html`
      <div class="field">
        <label for="date">${msg('Payment Date')}</label>
        <input id="date" type="date" .value=${this.date} @input=${this.onDate} @change=${this.onDate} />
      </div>
      <div class="field">
        <label for="amount">${msg('Amount')}</label>
        <input id="amount" type="number" inputmode="numeric" min="0" step="1" .value=${asText(this.amount)} @input=${this.onAmount} />
      </div>
      ${this.photos === undefined ? nothing : photoPreview(this.photos, this.services.platform.files, msg('Receipt photo'), this.onPreview)}
      ${photoPickers(this.onGallery, this.onCamera)}
      <button class="button primary block" type="button" @click=${this.onConfirm}>${msg('Confirmation')}</button>
    `;
  }
}

/** A value the resident reads but does not change, named by its label. */
function shownValue(id: string, label: string, value: string) {
  // The id ties the label to its input, so it must be unique within the screen; 'type' is used
  // here in detail mode and by the select in confirm mode, never both at once.
  return html`<div class="shown">
    <label for=${id}>${label}</label>
    <input id=${id} readonly .value=${value} />
  </div>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'ipl-air-confirmation-form-page': IplAirConfirmationFormPage;
  }
}

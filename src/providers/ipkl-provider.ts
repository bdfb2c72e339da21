/*
 * Asks the server for a unit's bills and turns each answer into the shapes of ipkl-wire. Each
 * request starts from unitBody, which takes the token and active unit from the shared Global, so
 * both should be set before a call. Answers pass through the tolerant readers of read.ts and the
 * small functions below the class: a malformed field becomes undefined, null, false or empty text
 * instead of an error. Failed requests are not caught and reject to the caller.
 */
import type { Global } from './global.ts';
import type {
  Amount,
  InvoiceDetail,
  InvoiceLine,
  InvoiceSummary,
  InvoiceYear,
  PaymentRecord,
  PendingInvoices,
  WireValue,
} from './ipkl-wire.ts';
import { asId, asRecord, asText, listOf } from './read.ts';
import type { Request } from './request.ts';

/** Bills: invoices of the estate-service charge and water. */
export class IpklProvider {
  constructor(
    protected readonly request: Request,
    protected readonly global: Global,
  ) {}

  /** The invoices that still wait for payment; the screens use the first. */
  async getPendingInvoice(): Promise<PendingInvoices> {
    const answer = await this.request.post('/getPendingInvoice', this.unitBody());
    // The length is the server's own figure and is not checked against the list, so the two can
    // differ.
    return { length: readLength(asRecord(answer).length), invoice: listOf(answer, 'invoice').map(readSummary) };
  }

  /** The years that hold invoices for the history, in the server's order. */
  async getNonPendingInvoiceYear(): Promise<InvoiceYear[]> {
    const answer = await this.request.post('/getNonPendingInvoiceYear', this.unitBody());
    // flatMap lets an entry yield nothing: [{ year: 2025 }, {}] gives [{ year: 2025 }].
    return listOf(answer, 'year').flatMap((entry) => {
      const year = asId(asRecord(entry).year);
      // A year the app could not send back cannot be asked about.
      return year === undefined ? [] : [{ year }];
    });
  }

  async getNonPendingInvoice(year: WireValue | undefined): Promise<InvoiceSummary[]> {
    const answer = await this.request.post('/getNonPendingInvoice', { ...this.unitBody(), year });
    return listOf(answer, 'invoice').map(readSummary);
  }

  async getInvoiceDetail(
    billing_id: WireValue | undefined,
    month: WireValue | undefined,
    year: WireValue | undefined,
  ): Promise<InvoiceDetail> {
    // The keys are written in the order token, homeowner_id, year, month, billing_id, which the
    // tests compare literally.
    const answer = await this.request.post('/getInvoiceDetail', { ...this.unitBody(), year, month, billing_id });
    const virtual = asRecord(answer).virtual;
    // An empty or unreadable virtual account ends as null, so callers have one value to test for;
    // a number becomes its digits.
    return {
      invoiceDetail: listOf(answer, 'invoiceDetail').map(readLine),
      payment: listOf(answer, 'payment').map(readPayment),
      virtual: virtual === null || virtual === undefined ? null : asText(virtual) || null,
    };
  }

  // Read at the call, so a request after a change of unit asks about the new one.
  private unitBody() {
    return { token: this.global.getToken(), homeowner_id: this.global.getUnitId() };
  }
}

/**
 * A number passes as it is; a text must be digits only, so "2" gives 2 while "", "-1" and "2.5"
 * give undefined.
 */
function readLength(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * Amounts keep their wire type, so a caller may get 350000 or "350000" and must handle both.
 */
function readAmount(value: unknown): Amount | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function readSummary(value: unknown): InvoiceSummary {
  const entry = asRecord(value);
  return {
    billing_id: asId(entry.billing_id),
    month: asId(entry.month),
    year: asId(entry.year),
    monthname: asText(entry.monthname),
    billing_due_date: asText(entry.billing_due_date),
    billing_status: asText(entry.billing_status),
    status: asText(entry.status),
  };
}

function readLine(value: unknown): InvoiceLine {
  const line = asRecord(value);
  // Just 1, "1" and true mark a subsidy; plain truthiness would also accept the text "0".
  const subsidy = line.billing_is_subsidy;
  return {
    billing_name: asText(line.billing_name),
    billing_amount: readAmount(line.billing_amount),
    billing_is_subsidy: subsidy === 1 || subsidy === '1' || subsidy === true,
    billing_initial_value: readAmount(line.billing_initial_value) ?? null,
  };
}

function readPayment(value: unknown): PaymentRecord {
  const payment = asRecord(value);
  // An empty file name counts as no receipt, so a non-null value is a text with at least one
  // character.
  const receipt = payment.velomira_payment_invoice;
  return {
    payment_date: asText(payment.payment_date),
    velomira_payment_invoice: typeof receipt === 'string' && receipt !== '' ? receipt : null,
    payment_type: asText(payment.payment_type),
  };
}

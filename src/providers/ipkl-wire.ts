// Shapes of the bill answers, as the app reads them.

/** An id, month or year as the server sent it: a number or a text, passed back unchanged. */
export type WireValue = number | string;

/** A rupiah amount as the server sent it: a number or its decimal text. */
export type Amount = number | string;

/** One entry of an "invoice" list. */
export interface InvoiceSummary {
  billing_id: WireValue | undefined;
  month: WireValue | undefined;
  year: WireValue | undefined;
  monthname: string;
  billing_due_date: string;
  billing_status: string;
  status: string;
}

/** One entry of "invoiceDetail": a charge of the invoice. */
export interface InvoiceLine {
  billing_name: string;
  billing_amount: Amount | undefined;
  billing_is_subsidy: boolean;
  /** The amount before the subsidy; null when the server has none. */
  billing_initial_value: Amount | null;
}

/** One entry of "payment". */
export interface PaymentRecord {
  payment_date: string;
  /** The server's file name of the receipt photo. */
  velomira_payment_invoice: string | null;
  payment_type: string;
}

export interface PendingInvoices {
  /** The answer's "length", when it is a number (or its digits). */
  length: number | undefined;
  invoice: InvoiceSummary[];
}

export interface InvoiceYear {
  year: WireValue;
}

export interface InvoiceDetail {
  invoiceDetail: InvoiceLine[];
  payment: PaymentRecord[];
  /** The bank virtual account to transfer to, or null. */
  virtual: string | null;
}

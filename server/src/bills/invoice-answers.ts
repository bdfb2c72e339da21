/*
 * Turns invoice, line and payment rows into the field names used in answers. The functions only
 * map values and read no database. Summaries take their month name and due date text from the
 * helpers here.
 */
import type { InvoiceRow, LineRow, PaymentRow } from './invoices.js';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function monthName(month: number): string {
  // Months count from 1, so 3 reads index 2, "March". A number outside 1 to 12 comes back as
  // digits, such as "13".
  return monthNames[month - 1] ?? String(month);
}

/** "2025-03-20" as "20 March 2025". */
export function dueDateText(isoDate: string): string {
  // Converting to numbers drops leading zeros: "2025-03-05" becomes "5 March 2025".
  const [year, month, day] = isoDate.split('-').map(Number);
  return `${day ?? ''} ${monthName(month ?? 0)} ${year ?? ''}`;
}

/** An entry of an "invoice" list; the history hands "status" on to the detail screen. */
export function invoiceSummary(invoice: InvoiceRow) {
  return {
    billing_id: invoice.billing_id,
    month: invoice.month,
    year: invoice.year,
    monthname: monthName(invoice.month),
    billing_due_date: dueDateText(invoice.due_date),
    billing_status: invoice.status,
    status: invoice.status,
  };
}

export function invoiceLine(line: LineRow) {
  return {
    billing_name: line.name,
    billing_amount: line.amount,
    billing_is_subsidy: line.is_subsidy,
    billing_initial_value: line.initial_value,
  };
}

export function paymentRecord(payment: PaymentRow) {
  return {
    payment_date: payment.payment_date,
    payment_amount: payment.amount,
    velomira_payment_invoice: payment.receipt_file,
    payment_type: payment.payment_type,
  };
}

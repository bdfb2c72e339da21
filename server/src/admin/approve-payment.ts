import type { Database } from 'better-sqlite3';
import { monthName } from '../bills/invoice-answers.js';
import { findInvoice, findInvoiceByMonth, paymentsOf, setInvoiceStatus, type InvoiceRow } from '../bills/invoices.js';
import { numberOption, statusOption } from './invoice-options.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

// The words the bills screens show for a settled invoice: an approved transfer, a gateway payment.
const settledStatus = { transfer: 'Approved', midtrans: 'Paid' } as const;

export const approvePayment: AdminVerb = {
  name: 'approve-payment',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) [--status <word>]',
  summary: 'approve the newest payment on record for an invoice; the invoice becomes "Approved" (a transfer) or "Paid" (Midtrans) unless --status says otherwise',
  run(args, { db, print }) {
    const options = readOptions(args, {
      invoice: { type: 'string' },
      unit: { type: 'string' },
      year: { type: 'string' },
      month: { type: 'string' },
      status: { type: 'string' },
    });
    const invoice = invoiceNamed(db, options);
    const [payment] = paymentsOf(db, invoice.billing_id);
    if (!payment) throw new UsageError('The invoice has no payment on record');
    const status = options.status === undefined ? settledStatus[payment.payment_type] : statusOption(options.status);
    db.transaction(() => {
      // A payment approved before keeps the time of its approval.
      db.prepare('UPDATE payments SET approved_at = coalesce(approved_at, ?) WHERE id = ?').run(new Date().toISOString(), payment.id);
      setInvoiceStatus(db, invoice.billing_id, status);
    })();
    print(`Approved the ${payment.payment_type} payment of ${payment.payment_date} for invoice ${invoice.billing_id} `
      + `(unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): ${invoice.status} -> ${status}`);
  },
};

function invoiceNamed(db: Database, options: { invoice?: string; unit?: string; year?: string; month?: string }): InvoiceRow {
  const byMonth = options.unit !== undefined || options.year !== undefined || options.month !== undefined;
  if (byMonth === (options.invoice !== undefined)) {
    throw new UsageError('name the invoice either by --invoice or by --unit, --year and --month');
  }
  const invoice = byMonth
    ? findInvoiceByMonth(db,
      numberOption(required(options.unit, 'unit'), 'unit', 1, Number.MAX_SAFE_INTEGER),
      numberOption(required(options.year, 'year'), 'year', 2000, 9999),
      numberOption(required(options.month, 'month'), 'month', 1, 12))
    : findInvoice(db, numberOption(options.invoice, 'invoice', 1, Number.MAX_SAFE_INTEGER));
  if (!invoice) throw new UsageError('There is no such invoice');
  return invoice;
}

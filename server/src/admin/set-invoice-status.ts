import { monthName } from '../bills/invoice-answers.js';
import { numberOption, statusOption } from './invoice-options.js';
import { findInvoice, findInvoiceByMonth, setInvoiceStatus } from '../bills/invoices.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const setInvoiceStatusVerb: AdminVerb = {
  name: 'set-invoice-status',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) --status <word>',
  summary: 'give an invoice another status word ("Pending", "Waiting", "Paid", "Approved" or any other)',
  run(args, { db, print }) {
    const options = readOptions(args, {
      invoice: { type: 'string' },
      unit: { type: 'string' },
      year: { type: 'string' },
      month: { type: 'string' },
      status: { type: 'string' },
    });
    const status = statusOption(required(options.status, 'status'));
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
    setInvoiceStatus(db, invoice.billing_id, status);
    print(`Invoice ${invoice.billing_id} (unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): `
      + `${invoice.status} -> ${status}`);
  },
};

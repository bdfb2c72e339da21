import { monthName } from '../bills/invoice-answers.js';
import { invoiceNamed, invoiceNamingOptions, statusOption } from './invoice-options.js';
import { setInvoiceStatus } from '../bills/invoices.js';
import { readOptions, required } from './options.js';
import type { AdminVerb } from './verb.js';

export const setInvoiceStatusVerb: AdminVerb = {
  name: 'set-invoice-status',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) --status <word>',
  summary: 'give an invoice another status word ("Pending", "Waiting", "Paid", "Approved" or any other)',
  run(args, { db, print }) {
    const options = readOptions(args, { ...invoiceNamingOptions, status: { type: 'string' } });
    const status = statusOption(required(options.status, 'status'));
    const invoice = invoiceNamed(db, options);
    setInvoiceStatus(db, invoice.billing_id, status);
    print(`Invoice ${invoice.billing_id} (unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): `
      + `${invoice.status} -> ${status}`);
  },
};

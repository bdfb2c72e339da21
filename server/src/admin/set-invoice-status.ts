import { monthName } from '../bills/invoice-answers.js';
import { invoiceNamed, invoiceNamingOptions, statusOption } from './invoice-options.js';
import { setInvoiceStatus } from '../bills/invoices.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { sqliteChangeNotices, unitWithResident } from '../estate-notices/recipients.js';
import { readOptions, required } from './options.js';
import type { AdminVerb } from './verb.js';

export const setInvoiceStatusVerb: AdminVerb = {
  name: 'set-invoice-status',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) --status <word>',
  summary: 'give an invoice another status word ("Pending", "Waiting", "Paid", "Approved" or any other)',
  async run(args, { db, data, print, pushSender }) {
    const changeNotices = sqliteChangeNotices(data, db);
    const options = readOptions(args, { ...invoiceNamingOptions, status: { type: 'string' } });
    const status = statusOption(required(options.status, 'status'));
    const invoice = invoiceNamed(db, options);
    const notices = db.transaction(() => {
      setInvoiceStatus(db, invoice.billing_id, status);
      return changeNotices.forUnit(unitWithResident(db, invoice.homeowner_id), (unit) =>
        noticeTexts.invoiceStatusChanged({ ...invoice, unit }, status),
      );
    })();
    print(
      `Invoice ${invoice.billing_id} (unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): ` +
        `${invoice.status} -> ${status}`,
    );
    await changeNotices.keep(notices);
    await pushNotices(db, notices, { print, send: pushSender });
  },
};

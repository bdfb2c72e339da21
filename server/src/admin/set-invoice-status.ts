/*
 * Gives one invoice another status and tells the unit's resident about it. The invoice and its
 * unit are read first, the status and the stored notice are then written in one transaction, and
 * the push follows the commit, so no device hears of a change that was rolled back.
 */
import { monthName } from '../bills/invoice-answers.js';
import { invoiceNamed, invoiceNamingOptions, statusOption } from './invoice-options.js';
import { setInvoiceStatus } from '../bills/invoice-writes.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForUnit, unitWithResident } from '../estate-notices/recipients.js';
import { readOptions, required } from './options.js';
import type { AdminVerb } from './verb.js';

export const setInvoiceStatusVerb: AdminVerb = {
  name: 'set-invoice-status',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) --status <word>',
  summary: 'give an invoice another status word ("Pending", "Waiting", "Paid", "Approved" or any other)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { ...invoiceNamingOptions, status: { type: 'string' } });
    const status = statusOption(required(options.status, 'status'));
    const invoice = await invoiceNamed(data.db, options);
    // Read before the transaction, which awaits nothing but its own queries.
    const unit = await unitWithResident(data.db, invoice.homeowner_id);
    // The change and its notice are kept or lost together.
    const notices = await data.db.transaction().execute(async (trx) => {
      await setInvoiceStatus(trx, invoice.billing_id, status);
      // The notice is worded through a callback, which puts the unit it is handed into the
      // invoice's details; the text carries the new status, while the spread invoice still holds
      // the old one.
      return storeNoticeForUnit({ engine: data.engine, db: trx }, unit, (named) =>
        noticeTexts.invoiceStatusChanged({ ...invoice, unit: named }, status),
      );
    });
    // The invoice was read before the change, so its status is the old word: an invoice going from
    // Pending to Paid prints "Pending -> Paid".
    print(
      `Invoice ${invoice.billing_id} (unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): ` +
        `${invoice.status} -> ${status}`,
    );
    await pushNotices({ db, data }, notices, { print, send: pushSender });
  },
};

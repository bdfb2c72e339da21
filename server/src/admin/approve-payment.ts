import { monthName } from '../bills/invoice-answers.js';
import { paymentsOf, setInvoiceStatus } from '../bills/invoices.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { sqliteChangeNotices, unitWithResident } from '../estate-notices/recipients.js';
import { invoiceNamed, invoiceNamingOptions, statusOption } from './invoice-options.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';
import { clockNow } from '../clock.js';

// The words the bills screens show for a settled invoice: an approved transfer, a gateway payment.
const settledStatus = { transfer: 'Approved', midtrans: 'Paid' } as const;

export const approvePayment: AdminVerb = {
  name: 'approve-payment',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) [--status <word>]',
  summary:
    'approve the newest payment on record for an invoice; the invoice becomes "Approved" (a transfer) or "Paid" (Midtrans) unless --status says otherwise',
  async run(args, { db, data, print, pushSender }) {
    const changeNotices = sqliteChangeNotices(data, db);
    const options = readOptions(args, { ...invoiceNamingOptions, status: { type: 'string' } });
    const invoice = invoiceNamed(db, options);
    const [payment] = paymentsOf(db, invoice.billing_id);
    if (!payment) throw new UsageError('The invoice has no payment on record');
    const status = options.status === undefined ? settledStatus[payment.payment_type] : statusOption(options.status);
    const notices = db.transaction(() => {
      // A payment approved before keeps the time of its approval.
      db.prepare('UPDATE payments SET approved_at = coalesce(approved_at, ?) WHERE id = ?').run(clockNow().toISOString(), payment.id);
      setInvoiceStatus(db, invoice.billing_id, status);
      return changeNotices.forUnit(unitWithResident(db, invoice.homeowner_id), (unit) =>
        noticeTexts.paymentApproved({ ...invoice, unit }, payment.amount, status),
      );
    })();
    print(
      `Approved the ${payment.payment_type} payment of ${payment.payment_date} for invoice ${invoice.billing_id} ` +
        `(unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): ${invoice.status} -> ${status}`,
    );
    await changeNotices.keep(notices);
    await pushNotices(db, notices, { print, send: pushSender });
  },
};

import { monthName } from '../bills/invoice-answers.js';
import { paymentsOf } from '../bills/invoices.js';
import { approvePaymentRecord, setInvoiceStatus } from '../bills/invoice-writes.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForUnit, unitWithResident } from '../estate-notices/recipients.js';
import { invoiceNamed, invoiceNamingOptions, statusOption } from './invoice-options.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

// The words the bills screens show for a settled invoice: an approved transfer, a gateway payment.
const settledStatus = { transfer: 'Approved', midtrans: 'Paid' } as const;

export const approvePayment: AdminVerb = {
  name: 'approve-payment',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) [--status <word>]',
  summary:
    'approve the newest payment on record for an invoice; the invoice becomes "Approved" (a transfer) or "Paid" (Midtrans) unless --status says otherwise',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { ...invoiceNamingOptions, status: { type: 'string' } });
    const invoice = await invoiceNamed(data.db, options);
    const [payment] = await paymentsOf(data.db, invoice.billing_id);
    if (!payment) throw new UsageError('The invoice has no payment on record');
    const status = options.status === undefined ? settledStatus[payment.payment_type] : statusOption(options.status);
    // Read before the transaction, which awaits nothing but its own queries.
    const unit = await unitWithResident(data.db, invoice.homeowner_id);
    // The approval, the invoice's status and the notice are kept or lost together.
    const notices = await data.db.transaction().execute(async (trx) => {
      await approvePaymentRecord(trx, payment.id);
      await setInvoiceStatus(trx, invoice.billing_id, status);
      return storeNoticeForUnit({ engine: data.engine, db: trx }, unit, (named) =>
        noticeTexts.paymentApproved({ ...invoice, unit: named }, payment.amount, status),
      );
    });
    print(
      `Approved the ${payment.payment_type} payment of ${payment.payment_date} for invoice ${invoice.billing_id} ` +
        `(unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): ${invoice.status} -> ${status}`,
    );
    await pushNotices({ db, data }, notices, { print, send: pushSender });
  },
};

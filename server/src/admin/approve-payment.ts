/*
 * Approves one payment of an invoice and reports how the invoice's status changed. The invoice is
 * resolved first, from its billing id or its unit and month, and its id goes into the approval
 * together with the optional payment and status. The notices that the approval returns are pushed
 * last, after the result is printed.
 */
import { monthName } from '../bills/invoice-answers.js';
import { approvePayment as approve } from '../bills/payment-decisions.js';
import { commandLineActor } from '../audit/audit-log.js';
import { EstateRefusal } from '../estate-errors.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { invoiceNamed, invoiceNamingOptions, numberOption, statusOption } from './invoice-options.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const approvePayment: AdminVerb = {
  name: 'approve-payment',
  usage: '(--invoice <billing id> | --unit <homeowner id> --year <year> --month <1-12>) [--payment <id>] [--status <word>]',
  summary:
    'approve a payment of an invoice (the newest not rejected unless --payment names one); the invoice becomes "Approved" (a transfer) or "Paid" (Midtrans) unless --status says otherwise',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { ...invoiceNamingOptions, payment: { type: 'string' }, status: { type: 'string' } });
    const invoice = await invoiceNamed(data.db, options);
    // An omitted --payment or --status stays undefined rather than getting a default here, which
    // leaves the choice to the approval.
    const paymentId = options.payment === undefined ? undefined : numberOption(options.payment, 'payment', 1, Number.MAX_SAFE_INTEGER);
    const status = options.status === undefined ? undefined : statusOption(options.status);
    // This catch covers the approval alone: a refusal becomes a usage error, while an error from
    // the push below keeps its own type.
    const decision = await approve(data, { billingId: invoice.billing_id, paymentId, status }, commandLineActor).catch((error: unknown) => {
      throw error instanceof EstateRefusal ? new UsageError(error.message) : error;
    });
    const { payment } = decision;
    // The status before the arrow was read with the invoice, ahead of the approval; the one after
    // it comes from the decision.
    print(
      `Approved the ${payment.payment_type} payment of ${payment.payment_date} for invoice ${invoice.billing_id} ` +
        `(unit ${invoice.homeowner_id}, ${monthName(invoice.month)} ${invoice.year}): ${invoice.status} -> ${decision.status}`,
    );
    await pushNotices({ db, data }, decision.notices, { print, send: pushSender });
  },
};

import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { storeNoticeForUnit, type StoredNotice } from '../estate-notices/recipients.js';
import { clockNow } from '../clock.js';
import { findInvoice, type InvoiceRow, type PaymentRow } from './invoices.js';
import { setInvoiceStatus } from './invoice-writes.js';
import { unitOfInvoice } from './invoice-unit.js';

// The words the bills screens show for a settled invoice: an approved transfer, a gateway payment.
const settledStatus = { transfer: 'Approved', midtrans: 'Paid' } as const;

/** The status that lets the app confirm a payment again. */
export const payableStatus = 'Pending';
export const longestRejectionReason = 500;

export interface PaymentDecision {
  invoice: InvoiceRow;
  payment: PaymentRow;
  /** The invoice's status after the decision. */
  status: string;
  /** Stored with the decision; push them after it. */
  notices: StoredNotice[];
}

export interface ApprovalRequest {
  billingId: number;
  /** The payment to approve; without one, the newest payment not rejected. */
  paymentId?: number | undefined;
  /** The invoice's status afterwards; "Approved" for a transfer, "Paid" for Midtrans unless given. */
  status?: string | undefined;
}

async function invoiceOrRefuse(data: EngineDb, billingId: number): Promise<InvoiceRow> {
  const invoice = await findInvoice(data.db, billingId);
  if (!invoice) throw new EstateRefusal('not found', 'There is no such invoice');
  return invoice;
}

/** The invoice's payments with their decisions, newest first. */
function decidedPaymentsOf(data: EngineDb, billingId: number) {
  return data.db
    .selectFrom('payments')
    .select(['id', 'payment_type', 'payment_date', 'amount', 'receipt_file', 'approved_at', 'rejected_at'])
    .where('billing_id', '=', billingId)
    .orderBy('id', 'desc')
    .execute();
}

/** Approves a payment of the invoice and settles it; the resident gets the notice in the same transaction. */
export async function approvePayment(data: EngineDb, request: ApprovalRequest, actor: AuditActor): Promise<PaymentDecision> {
  const invoice = await invoiceOrRefuse(data, request.billingId);
  const payments = await decidedPaymentsOf(data, invoice.billing_id);
  const found =
    request.paymentId === undefined
      ? payments.find((payment) => payment.rejected_at === null)
      : payments.find((p) => p.id === request.paymentId);
  if (!found) throw new EstateRefusal('conflict', 'The invoice has no payment on record to approve');
  if (found.rejected_at !== null) throw new EstateRefusal('conflict', 'This payment was rejected');
  // Named by the office, a payment is decided once; the command line may approve again, which changes nothing.
  if (request.paymentId !== undefined && found.approved_at !== null)
    throw new EstateRefusal('conflict', 'This payment is approved already');
  const { rejected_at: _rejected, ...payment } = found;
  const status = request.status ?? settledStatus[payment.payment_type];
  // Read before the transaction, which awaits nothing but its own queries.
  const unit = await unitOfInvoice(data.db, invoice.billing_id);
  const notices = await auditedChange(data, actor, async (inside) => {
    // Conditional, so that of an approval and a rejection at once only one decides.
    let approval = inside.db
      .updateTable('payments')
      .set((eb) => ({ approved_at: eb.fn.coalesce('approved_at', eb.val(clockNow().toISOString())) }))
      .where('id', '=', payment.id)
      .where('rejected_at', 'is', null);
    if (request.paymentId !== undefined) approval = approval.where('approved_at', 'is', null);
    const { numUpdatedRows } = await approval.executeTakeFirst();
    if (numUpdatedRows !== 1n) throw new EstateRefusal('conflict', 'This payment is decided already');
    await setInvoiceStatus(inside.db, invoice.billing_id, status);
    const stored = await storeNoticeForUnit(inside, unit, (named) =>
      noticeTexts.paymentApproved({ ...invoice, unit: named }, payment.amount, status),
    );
    return {
      result: stored,
      changes: [
        {
          action: 'payment.approve',
          recordType: 'payment',
          recordId: payment.id,
          before: { invoice: invoice.billing_id, status: invoice.status },
          after: { invoice: invoice.billing_id, status, amount: payment.amount, date: payment.payment_date },
        },
      ],
    };
  });
  return { invoice, payment, status, notices };
}

export interface RejectionRequest {
  billingId: number;
  paymentId: number;
  reason: string;
}

/**
 * Rejects a payment waiting for approval: it stays on record with the reason, the invoice is
 * payable again, and the resident gets the reason as a notice, all in one transaction.
 */
export async function rejectPayment(data: EngineDb, request: RejectionRequest, actor: AuditActor): Promise<PaymentDecision> {
  const reason = request.reason.trim();
  if (reason === '' || reason.length > longestRejectionReason) {
    throw new EstateRefusal('invalid', `A rejection needs a reason of 1 to ${longestRejectionReason} characters`);
  }
  const invoice = await invoiceOrRefuse(data, request.billingId);
  const found = (await decidedPaymentsOf(data, invoice.billing_id)).find((payment) => payment.id === request.paymentId);
  if (!found) throw new EstateRefusal('not found', 'There is no such payment');
  const { rejected_at: _rejected, ...payment } = found;
  const unit = await unitOfInvoice(data.db, invoice.billing_id);
  const notices = await auditedChange(data, actor, async (inside) => {
    // Conditional, so that of an approval and a rejection at once only one decides.
    const { numUpdatedRows } = await inside.db
      .updateTable('payments')
      .set({ rejected_at: clockNow().toISOString(), rejection_reason: reason })
      .where('id', '=', payment.id)
      .where('approved_at', 'is', null)
      .where('rejected_at', 'is', null)
      .executeTakeFirst();
    if (numUpdatedRows !== 1n) throw new EstateRefusal('conflict', 'This payment is decided already');
    await setInvoiceStatus(inside.db, invoice.billing_id, payableStatus);
    const stored = await storeNoticeForUnit(inside, unit, (named) =>
      noticeTexts.paymentRejected({ ...invoice, unit: named }, payment.amount, reason),
    );
    return {
      result: stored,
      changes: [
        {
          action: 'payment.reject',
          recordType: 'payment',
          recordId: payment.id,
          before: { invoice: invoice.billing_id, status: invoice.status },
          after: { invoice: invoice.billing_id, status: payableStatus, reason },
        },
      ],
    };
  });
  return { invoice, payment, status: payableStatus, notices };
}

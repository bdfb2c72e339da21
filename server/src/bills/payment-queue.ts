import type { EstateDb } from '../data-access/estate-data.js';
import { aggregateNumber } from '../data-access/aggregates.js';
import type { LineRow } from './invoices.js';

export interface WaitingConfirmation {
  paymentId: number;
  billingId: number;
  homeownerId: number;
  unit: string;
  residentName: string;
  year: number;
  month: number;
  dueDate: string;
  /** As the resident entered them. */
  paidDate: string;
  paidAmount: number;
  total: number;
  /** What the resident paid less the invoice's total: below zero is short. */
  difference: number;
  receiptFile: string | null;
  lines: LineRow[];
  confirmedAt: string;
}

/**
 * Transfers confirmed by residents and not yet decided, oldest first: the office works the
 * queue from its front. A `limit` at a time.
 */
export async function waitingConfirmations(db: EstateDb, limit: number): Promise<WaitingConfirmation[]> {
  const rows = await db
    .selectFrom('payments')
    .innerJoin('invoices', 'invoices.billing_id', 'payments.billing_id')
    .innerJoin('units', 'units.homeowner_id', 'invoices.homeowner_id')
    .leftJoin('users', 'users.id', 'units.user_id')
    .select([
      'payments.id',
      'payments.billing_id',
      'payments.payment_date',
      'payments.amount',
      'payments.receipt_file',
      'payments.created_at',
      'invoices.homeowner_id',
      'invoices.year',
      'invoices.month',
      'invoices.due_date',
      'units.unittype_name',
      'units.unit_address_block',
      'units.unit_address_number',
      'users.name',
    ])
    .where('payments.payment_type', '=', 'transfer')
    .where('payments.approved_at', 'is', null)
    .where('payments.rejected_at', 'is', null)
    .where('invoices.status', '=', 'Waiting')
    .orderBy('payments.id')
    .limit(limit)
    .execute();
  const lines = await linesOfInvoices(
    db,
    rows.map((row) => row.billing_id),
  );
  return rows.map((row) => {
    const invoiceLines = lines.get(row.billing_id) ?? [];
    const total = invoiceLines.reduce((sum, line) => sum + line.amount, 0);
    return {
      paymentId: row.id,
      billingId: row.billing_id,
      homeownerId: row.homeowner_id,
      unit: `${row.unittype_name}, ${row.unit_address_block} ${row.unit_address_number}`,
      residentName: row.name ?? '',
      year: row.year,
      month: row.month,
      dueDate: row.due_date,
      paidDate: row.payment_date,
      paidAmount: row.amount,
      total,
      difference: row.amount - total,
      receiptFile: row.receipt_file,
      lines: invoiceLines,
      confirmedAt: row.created_at,
    };
  });
}

/** The lines of several invoices at once, each invoice's in its order. */
export async function linesOfInvoices(db: EstateDb, billingIds: readonly number[]): Promise<Map<number, LineRow[]>> {
  const lines = new Map<number, LineRow[]>();
  if (billingIds.length === 0) return lines;
  const rows = await db
    .selectFrom('invoice_lines')
    .select(['billing_id', 'name', 'amount', 'is_subsidy', 'initial_value'])
    .where('billing_id', 'in', [...new Set(billingIds)])
    .orderBy('billing_id')
    .orderBy('position')
    .execute();
  for (const { billing_id: billingId, ...line } of rows) {
    const list = lines.get(billingId) ?? [];
    list.push({ ...line, amount: aggregateNumber(line.amount) });
    lines.set(billingId, list);
  }
  return lines;
}

/** The receipt's stored name when it belongs to a payment on record; a name of anything else is not found. */
export async function receiptOfPayment(db: EstateDb, paymentId: number): Promise<string | undefined> {
  const row = await db.selectFrom('payments').select('receipt_file').where('id', '=', paymentId).executeTakeFirst();
  return row?.receipt_file ?? undefined;
}

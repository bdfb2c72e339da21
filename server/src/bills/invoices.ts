/*
 * Reads invoices, their lines and their payments; nothing here writes. The readers that return
 * whole invoices build on one shared select, so their rows have the same columns, while the others
 * pick just what they need. A single-row lookup answers undefined when nothing matches, and a list
 * reader answers an empty array. No state is kept: the caller passes the database handle to each
 * function.
 */
import type { EstateDb } from '../data-access/estate-data.js';
import { aggregateNumber } from '../data-access/aggregates.js';
import { defaultListLimit } from '../db/list-limit.js';

/** Status words of invoices that still wait: for a payment ("Pending") or for its approval ("Waiting"). */
export const openStatuses = ['Pending', 'Waiting'] as const;

export interface InvoiceRow {
  billing_id: number;
  homeowner_id: number;
  year: number;
  month: number;
  due_date: string;
  status: string;
  virtual_account: string | null;
}

export interface LineRow {
  name: string;
  amount: number;
  is_subsidy: 0 | 1;
  initial_value: number | null;
}

export interface PaymentRow {
  id: number;
  payment_type: 'transfer' | 'midtrans';
  payment_date: string;
  amount: number;
  receipt_file: string | null;
  /**
   * Null for a waiting payment and for a rejected one alike; this row does not tell them apart.
   */
  approved_at: string | null;
}

/**
 * `as const` keeps the literal column names, from which Kysely types the row; keep the list in
 * step with InvoiceRow.
 */
const invoiceColumns = ['billing_id', 'homeowner_id', 'year', 'month', 'due_date', 'status', 'virtual_account'] as const;

/**
 * An unexecuted query: each caller adds its own conditions and runs it.
 */
function invoices(db: EstateDb) {
  return db.selectFrom('invoices').select(invoiceColumns);
}

export function findInvoice(db: EstateDb, billingId: number): Promise<InvoiceRow | undefined> {
  return invoices(db).where('billing_id', '=', billingId).executeTakeFirst();
}

/**
 * Both ids must match, so another homeowner's invoice comes back as undefined.
 */
export function findInvoiceOf(db: EstateDb, homeownerId: number, billingId: number): Promise<InvoiceRow | undefined> {
  return invoices(db).where('homeowner_id', '=', homeownerId).where('billing_id', '=', billingId).executeTakeFirst();
}

export function findInvoiceByMonth(db: EstateDb, homeownerId: number, year: number, month: number): Promise<InvoiceRow | undefined> {
  return invoices(db).where('homeowner_id', '=', homeownerId).where('year', '=', year).where('month', '=', month).executeTakeFirst();
}

/** The unit's newest open invoices, oldest first. */
export async function openInvoicesOf(db: EstateDb, homeownerId: number, limit = defaultListLimit): Promise<InvoiceRow[]> {
  // Descending order makes the limit drop the oldest. With limit 2 and January to March open, the
  // query yields March, February, and the reversal returns February, March.
  const newestFirst = await invoices(db)
    .where('homeowner_id', '=', homeownerId)
    .where('status', 'in', openStatuses)
    .orderBy('year', 'desc')
    .orderBy('month', 'desc')
    .limit(limit)
    .execute();
  return newestFirst.reverse();
}

/** The years that hold invoices other than "Pending" ones, newest first. */
export async function historyYearsOf(db: EstateDb, homeownerId: number): Promise<number[]> {
  // A "Waiting" invoice counts here too, although it is also among the open ones.
  const rows = await db
    .selectFrom('invoices')
    .select('year')
    .distinct()
    .where('homeowner_id', '=', homeownerId)
    .where('status', '<>', 'Pending')
    .orderBy('year', 'desc')
    .execute();
  return rows.map((row) => row.year);
}

/** One year's invoices other than "Pending" ones, newest first. */
export function historyOf(db: EstateDb, homeownerId: number, year: number): Promise<InvoiceRow[]> {
  return invoices(db)
    .where('homeowner_id', '=', homeownerId)
    .where('year', '=', year)
    .where('status', '<>', 'Pending')
    .orderBy('month', 'desc')
    .orderBy('billing_id', 'desc')
    .execute();
}

export function linesOf(db: EstateDb, billingId: number): Promise<LineRow[]> {
  return db
    .selectFrom('invoice_lines')
    .select(['name', 'amount', 'is_subsidy', 'initial_value'])
    .where('billing_id', '=', billingId)
    .orderBy('position')
    .execute();
}

/** The invoice's payments, newest first. */
export function paymentsOf(db: EstateDb, billingId: number): Promise<PaymentRow[]> {
  // Rejected payments are included, and "newest" goes by id, not by payment_date.
  return db
    .selectFrom('payments')
    .select(['id', 'payment_type', 'payment_date', 'amount', 'receipt_file', 'approved_at'])
    .where('billing_id', '=', billingId)
    .orderBy('id', 'desc')
    .execute();
}

/** The sum of the invoice's lines; 0 for none. pg answers a sum over bigint as text. */
export async function invoiceTotal(db: EstateDb, billingId: number): Promise<number> {
  // A sum without grouping yields one row even when no line matches, with a null total, so an
  // invoice without lines does not throw here.
  const row = await db
    .selectFrom('invoice_lines')
    .select((eb) => eb.fn.sum<string | number | null>('amount').as('total'))
    .where('billing_id', '=', billingId)
    .executeTakeFirstOrThrow();
  return aggregateNumber(row.total);
}

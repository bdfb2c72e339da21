import type { Database } from 'better-sqlite3';
import type { EstateDb } from '../data-access/estate-data.js';
import { runOnSqliteNow, sqliteQueries, takeFirstOnSqliteNow } from '../data-access/run-now.js';
import { isUniqueViolation } from '../data-access/unique-violation.js';
import { clockNow } from '../clock.js';

export interface NewLine {
  name: string;
  amount: number;
  isSubsidy?: boolean;
  initialValue?: number | null;
}

export interface NewInvoice {
  homeownerId: number;
  year: number;
  month: number;
  /** year-month-day */
  dueDate: string;
  status: string;
  virtualAccount?: string | null;
  lines: readonly NewLine[];
}

export interface NewPayment {
  billingId: number;
  type: 'transfer' | 'midtrans';
  date: string;
  amount: number;
  receiptFile?: string | null;
  approvedAt?: string | null;
}

/** The unit has an invoice for that month already: a unit has one invoice a month. */
export class InvoiceMonthTakenError extends Error {
  constructor(readonly invoice: Pick<NewInvoice, 'homeownerId' | 'year' | 'month'>) {
    super(`Unit ${invoice.homeownerId} already has an invoice for ${invoice.year}-${invoice.month}`);
  }
}

function invoiceQuery(db: EstateDb, invoice: NewInvoice) {
  return db
    .insertInto('invoices')
    .values({
      homeowner_id: invoice.homeownerId,
      year: invoice.year,
      month: invoice.month,
      due_date: invoice.dueDate,
      status: invoice.status,
      virtual_account: invoice.virtualAccount ?? null,
      created_at: clockNow().toISOString(),
    })
    .returning('billing_id');
}

function linesQuery(db: EstateDb, billingId: number, lines: readonly NewLine[]) {
  return db.insertInto('invoice_lines').values(
    lines.map((line, position) => ({
      billing_id: billingId,
      position,
      name: line.name,
      amount: line.amount,
      is_subsidy: line.isSubsidy ? 1 : 0,
      initial_value: line.initialValue ?? null,
    })),
  );
}

function paymentQuery(db: EstateDb, payment: NewPayment) {
  return db.insertInto('payments').values({
    billing_id: payment.billingId,
    payment_type: payment.type,
    payment_date: payment.date,
    amount: payment.amount,
    receipt_file: payment.receiptFile ?? null,
    created_at: clockNow().toISOString(),
    approved_at: payment.approvedAt ?? null,
  });
}

/**
 * Adds an invoice with its lines in the order given; resolves with its billing id. In a
 * transaction of its own unless given one. A second invoice for the unit's month, even one
 * added at the same moment elsewhere, fails with InvoiceMonthTakenError.
 */
export async function insertInvoice(db: EstateDb, invoice: NewInvoice): Promise<number> {
  const write = async (trx: EstateDb): Promise<number> => {
    let billingId: number;
    try {
      ({ billing_id: billingId } = await invoiceQuery(trx, invoice).executeTakeFirstOrThrow());
    } catch (error) {
      throw isUniqueViolation(error) ? new InvoiceMonthTakenError(invoice) : error;
    }
    if (invoice.lines.length > 0) await linesQuery(trx, billingId, invoice.lines).execute();
    return billingId;
  };
  return db.isTransaction ? write(db) : db.transaction().execute(write);
}

/** The same insert, at once, inside the synchronous creation of a SQLite estate (the demo seed). */
export function insertInvoiceNow(database: Database, invoice: NewInvoice): number {
  const compiler = sqliteQueries;
  return database.transaction(() => {
    const inserted = takeFirstOnSqliteNow(database, invoiceQuery(compiler, invoice));
    if (!inserted) throw new Error('The invoice was not stored');
    if (invoice.lines.length > 0) runOnSqliteNow(database, linesQuery(compiler, inserted.billing_id, invoice.lines));
    return inserted.billing_id;
  })();
}

export async function insertPayment(db: EstateDb, payment: NewPayment): Promise<number> {
  const { id } = await paymentQuery(db, payment).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** The same insert, at once, for the demo seed. */
export function insertPaymentNow(database: Database, payment: NewPayment): void {
  runOnSqliteNow(database, paymentQuery(sqliteQueries, payment));
}

/**
 * Gives the invoice the status, unless its status is one of `unlessIn`; resolves with whether
 * it did. One conditional UPDATE, so that of two changes at once only one finds the old status.
 */
export async function setInvoiceStatus(
  db: EstateDb,
  billingId: number,
  status: string,
  unlessIn: readonly string[] = [],
): Promise<boolean> {
  let query = db.updateTable('invoices').set({ status }).where('billing_id', '=', billingId);
  if (unlessIn.length > 0) query = query.where('status', 'not in', unlessIn);
  const { numUpdatedRows } = await query.executeTakeFirst();
  return numUpdatedRows === 1n;
}

/** Marks the payment approved; one approved before keeps the time of its approval. */
export async function approvePaymentRecord(db: EstateDb, paymentId: number, at = clockNow()): Promise<void> {
  await db
    .updateTable('payments')
    .set((eb) => ({ approved_at: eb.fn.coalesce('approved_at', eb.val(at.toISOString())) }))
    .where('id', '=', paymentId)
    .execute();
}

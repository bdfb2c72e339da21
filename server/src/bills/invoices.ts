import type { Database } from 'better-sqlite3';
import { defaultListLimit } from '../db/list-limit.js';
import { clockNow } from '../clock.js';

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
  approved_at: string | null;
}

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

const invoiceColumns = 'billing_id, homeowner_id, year, month, due_date, status, virtual_account';

/** Adds an invoice with its lines in the order given; returns its billing id. */
export function insertInvoice(db: Database, invoice: NewInvoice): number {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO invoices
        (homeowner_id, year, month, due_date, status, virtual_account, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        invoice.homeownerId,
        invoice.year,
        invoice.month,
        invoice.dueDate,
        invoice.status,
        invoice.virtualAccount ?? null,
        clockNow().toISOString(),
      );
    const billingId = Number(result.lastInsertRowid);
    const addLine = db.prepare(`INSERT INTO invoice_lines
        (billing_id, position, name, amount, is_subsidy, initial_value) VALUES (?, ?, ?, ?, ?, ?)`);
    invoice.lines.forEach((line, position) => {
      addLine.run(billingId, position, line.name, line.amount, line.isSubsidy ? 1 : 0, line.initialValue ?? null);
    });
    return billingId;
  })();
}

export function insertPayment(db: Database, payment: NewPayment): number {
  const result = db
    .prepare(
      `INSERT INTO payments
      (billing_id, payment_type, payment_date, amount, receipt_file, created_at, approved_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      payment.billingId,
      payment.type,
      payment.date,
      payment.amount,
      payment.receiptFile ?? null,
      clockNow().toISOString(),
      payment.approvedAt ?? null,
    );
  return Number(result.lastInsertRowid);
}

/** Whether an invoice of that id exists (and now has the status). */
export function setInvoiceStatus(db: Database, billingId: number, status: string): boolean {
  return db.prepare('UPDATE invoices SET status = ? WHERE billing_id = ?').run(status, billingId).changes === 1;
}

export function findInvoice(db: Database, billingId: number): InvoiceRow | undefined {
  return db.prepare(`SELECT ${invoiceColumns} FROM invoices WHERE billing_id = ?`).get(billingId) as InvoiceRow | undefined;
}

export function findInvoiceOf(db: Database, homeownerId: number, billingId: number): InvoiceRow | undefined {
  return db.prepare(`SELECT ${invoiceColumns} FROM invoices WHERE homeowner_id = ? AND billing_id = ?`).get(homeownerId, billingId) as
    InvoiceRow | undefined;
}

export function findInvoiceByMonth(db: Database, homeownerId: number, year: number, month: number): InvoiceRow | undefined {
  return db
    .prepare(`SELECT ${invoiceColumns} FROM invoices WHERE homeowner_id = ? AND year = ? AND month = ?`)
    .get(homeownerId, year, month) as InvoiceRow | undefined;
}

/** The unit's newest open invoices, oldest first. */
export function openInvoicesOf(db: Database, homeownerId: number, limit = defaultListLimit): InvoiceRow[] {
  const newestFirst = db
    .prepare(
      `SELECT ${invoiceColumns} FROM invoices
      WHERE homeowner_id = ? AND status IN (${openStatuses.map(() => '?').join(', ')})
      ORDER BY year DESC, month DESC LIMIT ?`,
    )
    .all(homeownerId, ...openStatuses, limit) as InvoiceRow[];
  return newestFirst.reverse();
}

/** The years that hold invoices other than "Pending" ones, newest first. */
export function historyYearsOf(db: Database, homeownerId: number): number[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT year FROM invoices WHERE homeowner_id = ? AND status <> 'Pending'
      ORDER BY year DESC`,
    )
    .all(homeownerId) as { year: number }[];
  return rows.map((row) => row.year);
}

/** One year's invoices other than "Pending" ones, newest first. */
export function historyOf(db: Database, homeownerId: number, year: number): InvoiceRow[] {
  return db
    .prepare(
      `SELECT ${invoiceColumns} FROM invoices WHERE homeowner_id = ? AND year = ? AND status <> 'Pending'
      ORDER BY month DESC, billing_id DESC`,
    )
    .all(homeownerId, year) as InvoiceRow[];
}

export function linesOf(db: Database, billingId: number): LineRow[] {
  return db
    .prepare('SELECT name, amount, is_subsidy, initial_value FROM invoice_lines WHERE billing_id = ? ORDER BY position')
    .all(billingId) as LineRow[];
}

/** The invoice's payments, newest first. */
export function paymentsOf(db: Database, billingId: number): PaymentRow[] {
  return db
    .prepare(
      `SELECT id, payment_type, payment_date, amount, receipt_file, approved_at FROM payments
      WHERE billing_id = ? ORDER BY id DESC`,
    )
    .all(billingId) as PaymentRow[];
}

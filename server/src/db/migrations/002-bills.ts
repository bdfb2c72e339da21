/*
 * Creates the tables for invoices, their charge lines and their payments. Invoices hang on the
 * units of the first migration, and lines and payments hang on invoices, so deleting a unit
 * removes its whole billing record.
 */
import type { Migration } from '../migrate.js';

export const billsMigration: Migration = {
  version: 2,
  name: 'invoices, charge lines, payments',
  up(db) {
    // The checks make a bad row fail on insert instead of showing up later in an answer. The
    // due_date pattern tests the shape and not the calendar: "2024-13-01" matches it, while
    // "2024-1-5" does not. UNIQUE on receipt_file stops two payments from sharing a file, yet many
    // payments may have none, since SQLite treats nulls as distinct. The index on billing_id and
    // id serves reading one invoice's payments newest first. Status is limited only in length, so
    // a new status word needs no schema change.
    db.exec(`
      -- One invoice per unit and month. status is the word the app shows ("Pending", "Waiting",
      -- "Paid", "Approved", or another); virtual_account is the BCA account to transfer to, if any.
      CREATE TABLE invoices (
        billing_id INTEGER PRIMARY KEY,
        homeowner_id INTEGER NOT NULL REFERENCES units (homeowner_id) ON DELETE CASCADE,
        year INTEGER NOT NULL CHECK (year BETWEEN 2000 AND 9999),
        month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
        due_date TEXT NOT NULL CHECK (due_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
        status TEXT NOT NULL CHECK (length(status) BETWEEN 1 AND 30),
        virtual_account TEXT CHECK (virtual_account IS NULL OR length(virtual_account) BETWEEN 1 AND 30),
        created_at TEXT NOT NULL,
        UNIQUE (homeowner_id, year, month)
      );
      CREATE INDEX invoices_by_status ON invoices (homeowner_id, status, year, month);

      -- The charges of an invoice in display order; whole rupiah. A subsidised line may carry the
      -- amount before the subsidy.
      CREATE TABLE invoice_lines (
        id INTEGER PRIMARY KEY,
        billing_id INTEGER NOT NULL REFERENCES invoices (billing_id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        is_subsidy INTEGER NOT NULL DEFAULT 0 CHECK (is_subsidy IN (0, 1)),
        initial_value INTEGER CHECK (initial_value IS NULL OR initial_value >= 0),
        UNIQUE (billing_id, position)
      );

      -- Payments on record: a manual transfer confirmed with a receipt photo (receipt_file, a name
      -- the server made under the files folder) or a payment through Midtrans (no receipt).
      -- payment_date is kept as the resident entered it. The newest record is the one shown.
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        billing_id INTEGER NOT NULL REFERENCES invoices (billing_id) ON DELETE CASCADE,
        payment_type TEXT NOT NULL CHECK (payment_type IN ('transfer', 'midtrans')),
        payment_date TEXT NOT NULL CHECK (length(payment_date) <= 40),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        receipt_file TEXT UNIQUE,
        created_at TEXT NOT NULL,
        approved_at TEXT
      );
      CREATE INDEX payments_by_invoice ON payments (billing_id, id);
    `);
  },
};

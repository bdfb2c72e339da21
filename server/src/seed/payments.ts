import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { storeImageSync } from '../files/store-upload.js';
import { demoUnits } from './demo-account.js';
import { type Colour, PngCanvas } from './png-canvas.js';
import { demoResidentId, type Seeder } from './seeder.js';

const [unitOne] = demoUnits;

/**
 * The demo invoice whose transfer carries a receipt photo: unit one's second newest approved
 * invoice (the newest approved one stays without a photo). Payments through Midtrans need no
 * receipt; the bills seed already records them for the "Paid" invoices.
 */
export function receiptInvoiceOf<T extends { homeownerId: number; status: string }>(plan: readonly T[]): T | undefined {
  return plan.filter((invoice) => invoice.homeownerId === unitOne.homeownerId && invoice.status === 'Approved')[1];
}

/** Uploaded files live beside the database, as the server's files folder. */
const filesDirOf = (db: Database): string => path.join(path.dirname(db.name), 'files');

// Runs after the bills seed: it gives one of the seeded transfers its receipt.
export const seedPayments: Seeder = (db) => {
  const approved = db
    .prepare(
      `SELECT i.billing_id AS billingId, i.homeowner_id AS homeownerId, i.status, p.id AS paymentId
      FROM invoices i JOIN payments p ON p.billing_id = i.billing_id
      WHERE i.homeowner_id = ? AND i.status = 'Approved' AND p.payment_type = 'transfer'
      ORDER BY i.year DESC, i.month DESC`,
    )
    .all(unitOne.homeownerId) as { billingId: number; homeownerId: number; status: string; paymentId: number }[];
  const invoice = receiptInvoiceOf(approved);
  if (!invoice) return;
  const store = () => storeImageSync({ db, filesDir: filesDirOf(db) }, demoResidentId(db), drawReceipt());
  const setReceipt = db.prepare('UPDATE payments SET receipt_file = ? WHERE id = ?');
  setReceipt.run(store(), invoice.paymentId);
  // The transfers waiting for approval carry their receipts, so that the office's queue shows them.
  const waiting = db
    .prepare(
      `SELECT p.id FROM payments p JOIN invoices i ON i.billing_id = p.billing_id
      WHERE i.status = 'Waiting' AND p.payment_type = 'transfer' AND p.approved_at IS NULL AND p.receipt_file IS NULL`,
    )
    .pluck()
    .all() as number[];
  for (const paymentId of waiting) setReceipt.run(store(), paymentId);
};

const wood: Colour = [156, 118, 84];
const paper: Colour = [252, 252, 248];
const bank: Colour = [0, 84, 160];
const ink: Colour = [70, 74, 82];
const faint: Colour = [168, 172, 178];
const stamp: Colour = [46, 150, 80];

/** A photographed bank transfer slip, drawn so the demo ships no photo of its own. */
export function drawReceipt(): Buffer {
  const c = new PngCanvas(240, 320, wood);
  c.rect(40, 22, 168, 288, [120, 88, 60])
    .rect(34, 14, 168, 288, paper)
    .rect(34, 14, 168, 40, bank)
    .ellipse(58, 34, 12, paper)
    .rect(78, 28, 70, 6, paper)
    .rect(78, 40, 44, 4, [170, 200, 230]);
  const rows: [number, number, Colour][] = [
    [70, 90, faint],
    [84, 120, ink],
    [104, 70, faint],
    [118, 132, ink],
    [138, 80, faint],
    [152, 110, ink],
  ];
  for (const [y, width, colour] of rows) c.rect(48, y, width, 5, colour);
  for (let x = 48; x < 188; x += 10) c.rect(x, 176, 6, 2, faint);
  c.rect(48, 192, 60, 5, faint).rect(48, 206, 130, 12, ink);
  for (let x = 48; x < 188; x += 10) c.rect(x, 232, 6, 2, faint);
  c.ellipse(150, 270, 24, stamp)
    .ellipse(150, 270, 19, paper)
    .line(
      [
        [139, 271],
        [147, 279],
        [162, 262],
      ],
      5,
      stamp,
    )
    .rect(48, 262, 60, 4, faint)
    .rect(48, 274, 44, 4, faint);
  return c.toPng();
}

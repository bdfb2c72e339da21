import type { Migration } from '../migrate.js';

/** A payment the office rejects stays on record with its reason; the invoice becomes payable again. */
export const paymentRejectionsMigration: Migration = {
  version: 21,
  name: 'payment rejections',
  up(db) {
    db.exec(`
      ALTER TABLE payments ADD COLUMN rejected_at TEXT;
      ALTER TABLE payments ADD COLUMN rejection_reason TEXT;
    `);
  },
};

import type { SchemaMigration } from '../migrate-postgres.js';

/** A payment the office rejects stays on record with its reason; the invoice becomes payable again. */
export const paymentRejectionsSchema: SchemaMigration = {
  version: 11,
  name: 'payment rejections',
  async up(db) {
    await db.schema.alterTable('payments').addColumn('rejected_at', 'text').execute();
    await db.schema.alterTable('payments').addColumn('rejection_reason', 'text').execute();
  },
};

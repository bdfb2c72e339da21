/*
 * Adds five nullable text columns to four existing tables. Rows written before this step hold null
 * in them, which reads as no reason given, never edited, still published, still open, not moved
 * out.
 */
import type { SchemaMigration } from '../migrate-postgres.js';

export const officeRecordsSchema: SchemaMigration = {
  version: 12,
  name: 'renovation reasons, unpublished news, closed accounts, moved-out units',
  async up(db) {
    await db.schema.alterTable('renovations').addColumn('decision_reason', 'text').execute();
    await db.schema.alterTable('news').addColumn('edited_at', 'text').execute();
    await db.schema.alterTable('news').addColumn('unpublished_at', 'text').execute();
    await db.schema.alterTable('users').addColumn('deactivated_at', 'text').execute();
    await db.schema.alterTable('units').addColumn('moved_out_at', 'text').execute();
  },
};

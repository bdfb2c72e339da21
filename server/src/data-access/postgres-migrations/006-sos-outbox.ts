import type { SchemaMigration } from '../migrate-postgres.js';
import { rowId, wholeNumber } from '../schema-parts.js';

export const sosOutboxSchema: SchemaMigration = {
  version: 6,
  name: 'SOS deliveries shared by the instances',
  async up(db, engine) {
    // A SQLite estate is one process: its outbox stays files in the data folder.
    if (engine !== 'postgres') return;
    await db.schema
      .createTable('sos_deliveries')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('target_kind', 'text', (column) => column.notNull())
      .addColumn('url_hash', 'text')
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('text', 'text', (column) => column.notNull())
      .addColumn('alert_at', 'text', (column) => column.notNull())
      .addColumn('round', 'integer', (column) => column.notNull().defaultTo(0))
      // Milliseconds on the database's clock, the one clock every instance shares.
      .addColumn('due_at', wholeNumber(engine), (column) => column.notNull())
      .addColumn('claimed_by', 'text')
      .addColumn('lease_until', wholeNumber(engine))
      .execute();
    await db.schema.createIndex('sos_deliveries_by_due').on('sos_deliveries').columns(['due_at', 'id']).execute();
  },
};

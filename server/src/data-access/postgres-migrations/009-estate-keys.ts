import type { SchemaMigration } from '../migrate-postgres.js';

export const estateKeysSchema: SchemaMigration = {
  version: 9,
  name: 'public keys every instance must share',
  async up(db, engine) {
    // One SQLite server has one data folder, whose keys are the estate's: the table is PostgreSQL's alone.
    if (engine !== 'postgres') return;
    await db.schema
      .createTable('estate_keys')
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('value', 'text', (column) => column.notNull())
      .execute();
  },
};

/*
 * Creates the renovations table, the first schema step, in the same form for both engines. A
 * request inserted without a status starts as 'Pending', and the check refuses a status outside
 * its three values. decided_at may be null, so a row can be stored before any decision.
 */
import { sql } from 'kysely';
import type { SchemaMigration } from '../migrate-postgres.js';
import { rowId } from '../schema-parts.js';

export const renovationsSchema: SchemaMigration = {
  version: 1,
  name: 'renovation requests',
  async up(db, engine) {
    // The reference to units comes with the units table: until then the units live in the SQLite file.
    await db.schema
      .createTable('renovations')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('homeowner_id', 'integer', (column) => column.notNull())
      .addColumn('description', 'text', (column) => column.notNull())
      .addColumn('start_date', 'text', (column) => column.notNull())
      .addColumn('duration_days', 'integer', (column) => column.notNull())
      .addColumn('approval_status', 'text', (column) =>
        column
          .notNull()
          .defaultTo('Pending')
          .check(sql`approval_status IN ('Pending', 'Accepted', 'Rejected')`),
      )
      .addColumn('requested_at', 'text', (column) => column.notNull())
      .addColumn('decided_at', 'text')
      .execute();
    // Gives one unit's requests in one status already in id order, without a sort.
    await db.schema.createIndex('renovations_by_unit').on('renovations').columns(['homeowner_id', 'approval_status', 'id']).execute();
  },
};

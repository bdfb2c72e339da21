/*
 * Creates a table with at most one handling row per danger switch: the switch's id is itself the
 * primary key, and deleting the switch deletes its handling row too.
 */
import type { SchemaMigration } from '../migrate-postgres.js';

export const sosHandlingSchema: SchemaMigration = {
  version: 13,
  name: 'SOS alerts acknowledged and resolved by staff',
  async up(db) {
    await db.schema
      .createTable('sos_handling')
      .addColumn('switch_id', 'integer', (column) => column.primaryKey().references('danger_switches.id').onDelete('cascade'))
      .addColumn('acknowledged_at', 'text')
      .addColumn('acknowledged_by', 'text')
      .addColumn('resolved_at', 'text')
      .addColumn('resolved_by', 'text')
      .addColumn('resolution_note', 'text')
      .execute();
  },
};

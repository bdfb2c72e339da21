import type { SchemaMigration } from '../migrate-postgres.js';

export const sharedSignInSchema: SchemaMigration = {
  version: 4,
  name: 'shared sign-in failures, references to accounts',
  async up(db, engine) {
    // SQLite's tables have had these references from the start, and its one process counts
    // failures in memory: the step is PostgreSQL's alone.
    if (engine !== 'postgres') return;
    await db.schema
      .createTable('sign_in_failures')
      .addColumn('key_hash', 'text', (column) => column.primaryKey())
      .addColumn('failures', 'integer', (column) => column.notNull())
      .addColumn('window_ends_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('sign_in_failures_by_end').on('sign_in_failures').column('window_ends_at').execute();

    // The accounts now live here too, so the earlier tables can refer to them.
    const references = [
      { table: 'renovations', column: 'homeowner_id', target: 'units', targetColumn: 'homeowner_id' },
      { table: 'notifications', column: 'user_id', target: 'users', targetColumn: 'id' },
      { table: 'notification_marks', column: 'user_id', target: 'users', targetColumn: 'id' },
    ] as const;
    for (const { table, column, target, targetColumn } of references) {
      await db.schema
        .alterTable(table)
        .addForeignKeyConstraint(`${table}_${column}_fkey`, [column], target, [targetColumn])
        .onDelete('cascade')
        .execute();
    }
  },
};

/*
 * Creates three tables: notices for one account each, a row of marks per account, and news that
 * names no account. The user_id columns are plain integers here. On PostgreSQL step 4 adds the
 * cascading references by these table and column names.
 */
import type { SchemaMigration } from '../migrate-postgres.js';
import { rowId } from '../schema-parts.js';

export const noticesNewsSchema: SchemaMigration = {
  version: 2,
  name: 'notices, their marks, news',
  async up(db, engine) {
    // The references to users come with the users table: until then the accounts live in the SQLite file.
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('user_id', 'integer', (column) => column.notNull())
      .addColumn('message', 'text', (column) => column.notNull())
      .addColumn('inserted_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('notifications_by_user_id').on('notifications').columns(['user_id', 'id']).execute();
    // As user_id is the key, an account has at most one row: a second plain insert fails, so later
    // marks must update it.
    await db.schema
      .createTable('notification_marks')
      .addColumn('user_id', 'integer', (column) => column.primaryKey())
      .addColumn('listed_up_to', 'integer', (column) => column.notNull())
      .addColumn('listed_before_up_to', 'integer', (column) => column.notNull())
      .execute();
    await db.schema
      .createTable('news')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('published_at', 'text', (column) => column.notNull())
      .execute();
    // Not unique: two items may share a publishing time.
    await db.schema.createIndex('news_by_time').on('news').column('published_at').execute();
  },
};

import { sql } from 'kysely';
import type { SchemaMigration } from '../migrate-postgres.js';

/**
 * On PostgreSQL an upload's bytes live in the database, beside its row, so that every instance
 * serves them and a rolled-back upload leaves none behind. SQLite estates keep their files folder.
 */
export const fileChunksSchema: SchemaMigration = {
  version: 5,
  name: 'the bytes of stored files, in chunks',
  async up(db, engine) {
    if (engine !== 'postgres') return;
    await db.schema
      .createTable('file_chunks')
      .addColumn('stored_name', 'text', (column) => column.notNull().references('files.stored_name').onDelete('cascade'))
      .addColumn('seq', 'integer', (column) => column.notNull().check(sql`seq >= 0`))
      .addColumn('bytes', 'bytea', (column) => column.notNull())
      .addPrimaryKeyConstraint('file_chunks_key', ['stored_name', 'seq'])
      .execute();
    // The bytes are photos already compressed: PostgreSQL's own compression would only cost time.
    await sql`ALTER TABLE file_chunks ALTER COLUMN bytes SET STORAGE EXTERNAL`.execute(db);
  },
};

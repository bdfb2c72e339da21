import type { Database } from 'better-sqlite3';
import { copySqliteRows } from '../data-access/copy-tables.js';
import type { EstateData } from '../data-access/estate-data.js';

/**
 * A demo estate put on PostgreSQL starts as the demo SQLite estate it was made with: when
 * PostgreSQL's schema was new and the SQLite file holds the demo, its rows are copied over once.
 */
export async function seedPostgresDemo(data: EstateData, database: Database, schemaWasNew: boolean): Promise<void> {
  if (data.engine !== 'postgres' || !schemaWasNew) return;
  if (database.prepare('SELECT 1 FROM demo_seeds LIMIT 1').get() === undefined) return;
  await copySqliteRows(database, data.db);
}

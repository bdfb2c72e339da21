import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { copySqliteRows } from '../data-access/copy-tables.js';
import type { EstateData } from '../data-access/estate-data.js';
import { copyFilesIntoDatabase } from '../files/copy-files-into-database.js';

/**
 * A demo estate put on PostgreSQL starts as the demo SQLite estate it was made with: when
 * PostgreSQL's schema was new and the SQLite file holds the demo, its rows are copied over once,
 * and the pictures its rows name with them.
 */
export async function seedPostgresDemo(data: EstateData, database: Database, schemaWasNew: boolean): Promise<void> {
  if (data.engine !== 'postgres' || !schemaWasNew) return;
  if (database.prepare('SELECT 1 FROM demo_seeds LIMIT 1').get() === undefined) return;
  await copySqliteRows(database, data.db);
  const names = database.prepare('SELECT stored_name FROM files ORDER BY stored_name').pluck().all() as string[];
  // The demo's pictures live beside its SQLite file, as the server's files folder.
  await copyFilesIntoDatabase(path.join(path.dirname(database.name), 'files'), names, data);
}

import type { Database } from 'better-sqlite3';
import type { EstateDb } from '../data-access/estate-data.js';
import { runOnSqliteNow, sqliteQueries } from '../data-access/run-now.js';
import type { ImageType } from './image-type.js';
import { clockNow } from '../clock.js';

export interface StoredFileRow {
  stored_name: string;
  owner_user_id: number;
  content_type: ImageType;
  size_bytes: number;
}

/** The shape of every name the server makes: random hex and the picture's extension. */
export const storedNamePattern = /^[0-9a-f]{32}\.(?:jpg|png)$/;

function insertQuery(db: EstateDb, row: StoredFileRow, now: Date) {
  return db.insertInto('files').values({ ...row, created_at: now.toISOString() });
}

export async function recordFile(db: EstateDb, row: StoredFileRow, now = clockNow()): Promise<void> {
  await insertQuery(db, row, now).execute();
}

/** The same insert, at once, inside the synchronous creation of a SQLite estate (the demo seed). */
export function recordFileNow(database: Database, row: StoredFileRow, now = clockNow()): void {
  // Only compiled here: the statement runs on `database` directly.
  runOnSqliteNow(database, insertQuery(sqliteQueries, row, now));
}

/** A stored file that its owner asks for; someone else's file is not found, like a missing one. */
export async function findOwnFile(db: EstateDb, ownerUserId: number, storedName: string): Promise<StoredFileRow | undefined> {
  if (!storedNamePattern.test(storedName)) return undefined;
  return db
    .selectFrom('files')
    .select(['stored_name', 'owner_user_id', 'content_type', 'size_bytes'])
    .where('stored_name', '=', storedName)
    .where('owner_user_id', '=', ownerUserId)
    .executeTakeFirst();
}

/** A stored file by its name, whoever uploaded it: for staff, once a record of theirs names it. */
export async function findStoredFile(db: EstateDb, storedName: string): Promise<StoredFileRow | undefined> {
  if (!storedNamePattern.test(storedName)) return undefined;
  return db
    .selectFrom('files')
    .select(['stored_name', 'owner_user_id', 'content_type', 'size_bytes'])
    .where('stored_name', '=', storedName)
    .executeTakeFirst();
}

/** The names of every stored file. */
export async function storedFileNames(db: EstateDb): Promise<Set<string>> {
  const rows = await db.selectFrom('files').select('stored_name').execute();
  return new Set(rows.map((row) => row.stored_name));
}

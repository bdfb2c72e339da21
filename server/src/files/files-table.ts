import type { Database } from 'better-sqlite3';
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

export function recordFile(db: Database, row: StoredFileRow, now = clockNow()): void {
  db.prepare(
    `INSERT INTO files (stored_name, owner_user_id, content_type, size_bytes, created_at)
      VALUES (?, ?, ?, ?, ?)`,
  ).run(row.stored_name, row.owner_user_id, row.content_type, row.size_bytes, now.toISOString());
}

/** A stored file that its owner asks for; someone else's file is not found, like a missing one. */
export function findOwnFile(db: Database, ownerUserId: number, storedName: string): StoredFileRow | undefined {
  if (!storedNamePattern.test(storedName)) return undefined;
  return db
    .prepare(
      `SELECT stored_name, owner_user_id, content_type, size_bytes FROM files
      WHERE stored_name = ? AND owner_user_id = ?`,
    )
    .get(storedName, ownerUserId) as StoredFileRow | undefined;
}

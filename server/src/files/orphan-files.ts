import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { storedNamePattern } from './files-table.js';

/**
 * At start, before any upload: drops uploads cut short (the incoming folder) and stored
 * files no row names (a crash between writing one and committing its row). Returns how
 * many stored files went.
 */
export function removeOrphanFiles(db: Database, filesDir: string, incomingDir: string): number {
  fs.rmSync(incomingDir, { recursive: true, force: true });
  const rows = db.prepare('SELECT stored_name FROM files').all() as { stored_name: string }[];
  const named = new Set(rows.map((row) => row.stored_name));
  let removed = 0;
  for (const name of fs.readdirSync(filesDir)) {
    // Only names this server makes; anything else there is someone's own.
    if (!storedNamePattern.test(name) || named.has(name)) continue;
    fs.rmSync(path.join(filesDir, name), { force: true });
    removed++;
  }
  return removed;
}

import fs from 'node:fs';
import path from 'node:path';
import type { EngineDb } from '../data-access/estate-data.js';
import { storedFileNames, storedNamePattern } from './files-table.js';

/**
 * At start, before any upload: drops uploads cut short (the incoming folder) and, on SQLite,
 * stored files no row names (a crash between writing one and committing its row). Returns how
 * many stored files went. On PostgreSQL a file's bytes commit with its row, so none is left over.
 */
export async function removeOrphanFiles(data: EngineDb, filesDir: string, incomingDir: string): Promise<number> {
  await fs.promises.rm(incomingDir, { recursive: true, force: true });
  if (data.engine === 'postgres') return 0;
  const named = await storedFileNames(data.db);
  let removed = 0;
  for (const name of await fs.promises.readdir(filesDir)) {
    // Only names this server makes; anything else there is someone's own.
    if (!storedNamePattern.test(name) || named.has(name)) continue;
    await fs.promises.rm(path.join(filesDir, name), { force: true });
    removed++;
  }
  return removed;
}

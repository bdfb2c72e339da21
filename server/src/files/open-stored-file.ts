import type { Readable } from 'node:stream';
import fs from 'node:fs';
import path from 'node:path';
import type { EngineDb } from '../data-access/estate-data.js';
import { hasFileChunks, readFileChunks } from './file-chunks.js';
import type { StoredFileRow } from './files-table.js';

/** The stored bytes of a file, from the files folder (SQLite) or the database (PostgreSQL); undefined when they are gone. */
export async function openStoredFile(
  estate: { data: EngineDb; filesDir: string },
  row: StoredFileRow,
): Promise<{ bytes: Readable; size: number } | undefined> {
  if (estate.data.engine === 'postgres') {
    // Bytes commit with their row; a copy from a SQLite estate that broke off is the one way to miss them.
    if (!(await hasFileChunks(estate.data.db, row.stored_name))) return undefined;
    return { bytes: readFileChunks(estate.data.db, row.stored_name), size: row.size_bytes };
  }
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(path.join(estate.filesDir, row.stored_name), 'r');
  } catch {
    return undefined;
  }
  const { size } = await handle.stat();
  return { bytes: handle.createReadStream(), size };
}

import type { EngineDb } from '../data-access/estate-data.js';
import { chunkBytes, writeFileChunks } from './file-chunks.js';
import { recordFile, type StoredFileRow } from './files-table.js';

/**
 * PostgreSQL's way to keep a checked upload: its files row, its bytes chunk by chunk and, through
 * `keep`, the row that names it, in one transaction, so none of them is ever kept without the others.
 */
export function storeInDatabase<T>(
  data: EngineDb,
  row: StoredFileRow,
  bytes: Buffer,
  keep: (on: EngineDb, storedName: string) => Promise<T>,
): Promise<T> {
  return data.db.transaction().execute(async (trx) => {
    await recordFile(trx, row);
    await writeFileChunks(trx, row.stored_name, piecesOf(bytes));
    return keep({ engine: data.engine, db: trx }, row.stored_name);
  });
}

function* piecesOf(bytes: Buffer): Generator<Buffer> {
  for (let at = 0; at < bytes.length; at += chunkBytes) yield bytes.subarray(at, at + chunkBytes);
}

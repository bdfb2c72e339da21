import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { chunkBytes, storedSha256, writeFileChunks } from './file-chunks.js';
import { storedNamePattern } from './files-table.js';

export interface CopiedFile {
  name: string;
  /** SHA-256 (hex) of the bytes read from the files folder. */
  sourceSha256: string;
  /** SHA-256 (hex) of the bytes PostgreSQL then holds. */
  storedSha256: string;
}

/**
 * Copies stored files from a SQLite estate's files folder into PostgreSQL's file storage, each
 * streamed in, replacing what an earlier copy left: inside the caller's transaction when given
 * one (the moving verb's, so a failed file takes the rows back too), else one transaction per
 * file. Their files rows must be copied first. Answers, per file, what was read and what the
 * database holds, to compare.
 */
export async function copyFilesIntoDatabase(filesDir: string, names: readonly string[], data: EngineDb): Promise<CopiedFile[]> {
  if (data.engine !== 'postgres') throw new Error('Only PostgreSQL keeps stored files in the database');
  const copied: CopiedFile[] = [];
  for (const name of names) {
    // The name becomes a path: only names this server makes.
    if (!storedNamePattern.test(name)) throw new Error(`"${name}" is not the name of a stored file`);
    const source = createHash('sha256');
    const copy = async (trx: EstateDb) => {
      const row = await trx.selectFrom('files').select('stored_name').where('stored_name', '=', name).executeTakeFirst();
      if (!row) throw new Error(`The database has no files row for ${name}: copy the rows first`);
      await trx.deleteFrom('file_chunks').where('stored_name', '=', name).execute();
      await writeFileChunks(trx, name, hashed(fs.createReadStream(path.join(filesDir, name), { highWaterMark: chunkBytes }), source));
    };
    if (data.db.isTransaction) await copy(data.db);
    else await data.db.transaction().execute(copy);
    copied.push({ name, sourceSha256: source.digest('hex'), storedSha256: await storedSha256(data.db, name) });
  }
  return copied;
}

async function* hashed(source: AsyncIterable<Buffer>, hash: ReturnType<typeof createHash>): AsyncGenerator<Buffer> {
  for await (const piece of source) {
    hash.update(piece);
    yield piece;
  }
}

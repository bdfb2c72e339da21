import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { EstateDb } from '../data-access/estate-data.js';

/** The bytes of one chunk row: large enough for few rows per photo, small enough to hold a few in memory. */
export const chunkBytes = 512 * 1024;

/** Cuts a stream of buffers of any size into chunks of `chunkBytes`, the last one shorter. */
async function* inChunks(source: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): AsyncGenerator<Buffer> {
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  for await (const piece of source) {
    let rest = Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength);
    while (pendingBytes + rest.length >= chunkBytes) {
      const take = chunkBytes - pendingBytes;
      yield Buffer.concat([...pending, rest.subarray(0, take)]);
      rest = rest.subarray(take);
      pending = [];
      pendingBytes = 0;
    }
    if (rest.length > 0) {
      // A copy: the source may reuse its buffer for the next piece.
      pending.push(Buffer.from(rest));
      pendingBytes += rest.length;
    }
  }
  if (pendingBytes > 0) yield Buffer.concat(pending);
}

/**
 * Writes a file's bytes into the database after its files row, chunk by chunk as they come;
 * call it inside the transaction of that row. Resolves with the bytes written.
 */
export async function writeFileChunks(
  db: EstateDb,
  storedName: string,
  source: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
): Promise<number> {
  let seq = 0;
  let written = 0;
  for await (const bytes of inChunks(source)) {
    await db.insertInto('file_chunks').values({ stored_name: storedName, seq, bytes }).execute();
    seq++;
    written += bytes.length;
  }
  return written;
}

/** A stored file's bytes, read from the database one chunk at a time as the reader takes them. */
export function readFileChunks(db: EstateDb, storedName: string): Readable {
  async function* chunks(): AsyncGenerator<Buffer> {
    for (let seq = 0; ; seq++) {
      const row = await db
        .selectFrom('file_chunks')
        .select('bytes')
        .where('stored_name', '=', storedName)
        .where('seq', '=', seq)
        .executeTakeFirst();
      if (!row) return;
      yield row.bytes;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}

/** Whether the database holds a file's bytes. */
export async function hasFileChunks(db: EstateDb, storedName: string): Promise<boolean> {
  const row = await db
    .selectFrom('file_chunks')
    .select('seq')
    .where('stored_name', '=', storedName)
    .where('seq', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

/** The SHA-256 (hex) of what the database holds for a file. */
export async function storedSha256(db: EstateDb, storedName: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of readFileChunks(db, storedName)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

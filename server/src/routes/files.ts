import type { Readable } from 'node:stream';
import type { Api } from '../http/api.js';
import fs from 'node:fs';
import path from 'node:path';
import { requireResident } from '../auth/require-resident.js';
import type { ServerContext } from '../context.js';
import { hasFileChunks, readFileChunks } from '../files/file-chunks.js';
import { findOwnFile, type StoredFileRow } from '../files/files-table.js';
import { HttpError } from '../http/errors.js';

interface FileParams {
  name: string;
}

export function fileRoutes(api: Api): void {
  // The server file link: GET /getFiles/<stored name>?token=<session token>.
  api.get<{ Params: FileParams }>('/getFiles/:name', { config: { tokenIn: 'address' } }, async (request, reply) => {
    const resident = requireResident(request);
    const row = await findOwnFile(api.estate.data.db, resident.id, request.params.name);
    if (!row) throw new HttpError(404, 'File not found');
    const { bytes, size } = await openStoredFile(api.estate, row);
    return (
      reply
        .header('Content-Type', row.content_type)
        .header('Content-Length', size)
        .header('Content-Disposition', 'inline')
        .header('X-Content-Type-Options', 'nosniff')
        // The link carries the session token and the picture is the resident's own.
        .header('Cache-Control', 'private, no-store')
        .send(bytes)
    );
  });
}

/** The stored bytes of a file, streamed from the files folder (SQLite) or the database (PostgreSQL). */
export async function openStoredFile(
  estate: Pick<ServerContext, 'data' | 'filesDir'>,
  row: StoredFileRow,
): Promise<{ bytes: Readable; size: number }> {
  if (estate.data.engine === 'postgres') {
    // Bytes commit with their row; a copy from a SQLite estate that broke off is the one way to miss them.
    if (!(await hasFileChunks(estate.data.db, row.stored_name))) throw new HttpError(404, 'File not found');
    return { bytes: readFileChunks(estate.data.db, row.stored_name), size: row.size_bytes };
  }
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(path.join(estate.filesDir, row.stored_name), 'r');
  } catch {
    throw new HttpError(404, 'File not found');
  }
  const { size } = await handle.stat();
  return { bytes: handle.createReadStream(), size };
}

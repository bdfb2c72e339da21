import type { Api } from '../http/api.js';
import fs from 'node:fs';
import path from 'node:path';
import { requireResident } from '../auth/require-resident.js';
import { findOwnFile } from '../files/files-table.js';
import { HttpError } from '../http/errors.js';

interface FileParams {
  name: string;
}

export function fileRoutes(api: Api): void {
  // The server file link: GET /getFiles/<stored name>?token=<session token>.
  api.get<{ Params: FileParams }>('/getFiles/:name', { config: { tokenIn: 'address' } }, async (request, reply) => {
    const resident = requireResident(request);
    const { db, filesDir } = api.estate;
    const row = findOwnFile(db, resident.id, request.params.name);
    if (!row) throw new HttpError(404, 'File not found');
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(path.join(filesDir, row.stored_name), 'r');
    } catch {
      throw new HttpError(404, 'File not found');
    }
    const { size } = await handle.stat();
    return (
      reply
        .header('Content-Type', row.content_type)
        .header('Content-Length', size)
        .header('Content-Disposition', 'inline')
        .header('X-Content-Type-Options', 'nosniff')
        // The link carries the session token and the picture is the resident's own.
        .header('Cache-Control', 'private, no-store')
        .send(handle.createReadStream())
    );
  });
}

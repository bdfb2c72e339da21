/*
 * Serves one stored file to the signed-in resident who owns it. The session is checked first, then
 * the row is looked up by resident id and name together, and the file is opened from that row. A
 * missing row and a missing stored file end in the same 404, so the answer does not tell which
 * step failed.
 */
import type { Api } from '../http/api.js';
import { requireResident } from '../auth/require-resident.js';
import { findOwnFile } from '../files/files-table.js';
import { openStoredFile } from '../files/open-stored-file.js';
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
    const stored = await openStoredFile(api.estate, row);
    if (!stored) throw new HttpError(404, 'File not found');
    // The size is announced before the bytes are sent, so both have to come from the same opened
    // file.
    const { bytes, size } = stored;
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

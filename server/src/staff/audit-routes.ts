/*
 * Serves the audit log to the console in two forms: JSON pages of 50 entries, and the whole log as
 * a CSV download. Paging runs backwards, each answer's nextBefore being the "before" of the next
 * request.
 */
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import { auditCsvHeader, auditCsvLine, csvLine } from '../audit/audit-csv.js';
import { everyAuditEntry, listAudit, type AuditEntry } from '../audit/audit-log.js';
import { localMinute } from '../claims/local-time.js';
import type { Api } from '../http/api.js';

const pageSize = 50;

/** An entry as the console shows it: its time also on the estate's clock. */
function shown(entry: AuditEntry) {
  return { ...entry, atLocal: localMinute(new Date(entry.at)) };
}

export function auditRoutes(api: Api): void {
  api.get(
    '/audit',
    {
      config: { console: 'audit' },
      schema: { querystring: Type.Object({ before: Type.Optional(Type.Integer({ minimum: 1 })) }) },
    },
    async (request) => {
      const page = await listAudit(request.server.estate.data, { before: request.query.before, limit: pageSize });
      // Sent as null at the end of the log, because JSON would drop an undefined field.
      return { entries: page.entries.map(shown), nextBefore: page.nextBefore ?? null };
    },
  );

  api.get('/audit.csv', { config: { console: 'audit' } }, (request, reply) => {
    const { data } = request.server.estate;
    // Yields one line per entry as the log is read, and Readable.from pulls the next only when the
    // client can take it, so a long log is not gathered in memory first.
    async function* lines() {
      // The byte-order mark tells spreadsheets the text is UTF-8.
      yield `\ufeff${csvLine(auditCsvHeader)}`;
      for await (const entry of everyAuditEntry(data)) yield auditCsvLine(entry);
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="audit-log.csv"')
      .send(Readable.from(lines()));
  });
}

import type { EngineDb } from '../data-access/estate-data.js';
import { clockNow } from '../clock.js';
import type { AuditLogTable } from '../data-access/tables.js';

/** Who made a change: a staff member, or the command line. */
export interface AuditActor {
  userId: number | null;
  label: string;
}

export const commandLineActor: AuditActor = { userId: null, label: 'command line' };

export interface AuditChange {
  action: string;
  recordType: string;
  recordId: string | number;
  /** The record before and after, as the staff member would read it; undefined where it did not exist. */
  before?: Record<string, unknown> | undefined;
  after?: Record<string, unknown> | undefined;
}

export interface AuditEntry {
  id: number;
  /** ISO time in UTC. */
  at: string;
  actor: string;
  action: string;
  recordType: string;
  recordId: string;
  before: string | null;
  after: string | null;
}

/** Writes one change to the log; call it with the transaction that makes the change, so that neither stands without the other. */
export async function recordAudit({ db }: EngineDb, actor: AuditActor, change: AuditChange): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: clockNow().toISOString(),
      actor_user_id: actor.userId,
      actor: actor.label,
      action: change.action,
      record_type: change.recordType,
      record_id: String(change.recordId),
      before_json: change.before === undefined ? null : JSON.stringify(change.before),
      after_json: change.after === undefined ? null : JSON.stringify(change.after),
    })
    .execute();
}

const auditColumns = ['id', 'at', 'actor', 'action', 'record_type', 'record_id', 'before_json', 'after_json'] as const;

type AuditRow = Pick<AuditLogTable, 'at' | 'actor' | 'action' | 'record_type' | 'record_id' | 'before_json' | 'after_json'> & {
  id: number;
};

function toEntry(row: AuditRow): AuditEntry {
  return {
    id: row.id,
    at: row.at,
    actor: row.actor,
    action: row.action,
    recordType: row.record_type,
    recordId: row.record_id,
    before: row.before_json,
    after: row.after_json,
  };
}

export interface AuditPage {
  entries: AuditEntry[];
  /** Pass as `before` for the next, older page; undefined on the last page. */
  nextBefore: number | undefined;
}

/** Newest first, `limit` at a time, older than the entry id `before` when given. */
export async function listAudit({ db }: EngineDb, options: { before?: number | undefined; limit: number }): Promise<AuditPage> {
  let query = db
    .selectFrom('audit_log')
    .select(auditColumns)
    .orderBy('id', 'desc')
    .limit(options.limit + 1);
  if (options.before !== undefined) query = query.where('id', '<', options.before);
  const rows = await query.execute();
  const entries = rows.slice(0, options.limit).map(toEntry);
  return { entries, nextBefore: rows.length > options.limit ? entries.at(-1)?.id : undefined };
}

/** Every entry, oldest first, a page at a time: an export of a long log never holds it whole. */
export async function* everyAuditEntry(data: EngineDb, pageSize = 500): AsyncGenerator<AuditEntry> {
  let after = 0;
  for (;;) {
    const rows = await data.db
      .selectFrom('audit_log')
      .select(auditColumns)
      .where('id', '>', after)
      .orderBy('id', 'asc')
      .limit(pageSize)
      .execute();
    for (const row of rows) yield toEntry(row);
    const last = rows.at(-1);
    if (!last || rows.length < pageSize) return;
    after = last.id;
  }
}

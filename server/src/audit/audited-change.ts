import type { EngineDb } from '../data-access/estate-data.js';
import { recordAudit, type AuditActor, type AuditChange } from './audit-log.js';

/**
 * Runs a staff change in one transaction with its audit entries: `work` makes the change
 * through `inside` and says what it changed; a failure anywhere leaves neither. On SQLite
 * `work` may await nothing but its own queries.
 */
export async function auditedChange<T>(
  data: EngineDb,
  actor: AuditActor,
  work: (inside: EngineDb) => Promise<{ result: T; changes: readonly AuditChange[] }>,
): Promise<T> {
  return data.db.transaction().execute(async (trx) => {
    const inside = { engine: data.engine, db: trx };
    const { result, changes } = await work(inside);
    for (const change of changes) await recordAudit(inside, actor, change);
    return result;
  });
}

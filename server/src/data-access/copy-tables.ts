import type { Database } from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { EstateDb } from './estate-data.js';
import type { EstateTables } from './tables.js';

/** Every table of an estate, each after the tables it refers to, with the column the database numbers. */
export const estateTables: readonly { name: keyof EstateTables; numberedBy?: string }[] = [
  { name: 'users', numberedBy: 'id' },
  { name: 'units' },
  { name: 'sessions' },
  { name: 'device_sign_ins' },
  { name: 'push_subscriptions', numberedBy: 'id' },
  { name: 'danger_switches', numberedBy: 'id' },
  { name: 'demo_seeds' },
  { name: 'invoices', numberedBy: 'billing_id' },
  { name: 'invoice_lines', numberedBy: 'id' },
  { name: 'payments', numberedBy: 'id' },
  { name: 'files' },
  { name: 'claims', numberedBy: 'claim_id' },
  { name: 'claim_messages', numberedBy: 'id' },
  { name: 'claim_notes', numberedBy: 'id' },
  { name: 'renovations', numberedBy: 'id' },
  { name: 'notifications', numberedBy: 'id' },
  { name: 'notification_marks' },
  { name: 'news', numberedBy: 'id' },
  { name: 'staff_members' },
  { name: 'staff_sessions' },
  { name: 'audit_log', numberedBy: 'id' },
];

// PostgreSQL takes at most 65,535 parameters in one statement.
const rowsPerInsert = 500;

type AnyTables = Record<string, Record<string, unknown>>;

/**
 * Copies every row of a SQLite estate into PostgreSQL's tables in one transaction, ids kept, and
 * moves each numbering past the ids copied. Resolves with the rows copied per table. `beforeCommit`
 * sees the copy inside its transaction: when it throws, nothing is kept.
 */
export async function copySqliteRows(
  source: Database,
  target: EstateDb,
  beforeCommit?: (trx: Transaction<EstateTables>) => Promise<void>,
): Promise<Map<string, number>> {
  const copied = new Map<string, number>();
  await target.transaction().execute(async (trx) => {
    const into = trx as unknown as Transaction<AnyTables>;
    for (const table of estateTables) {
      // Read in pages by rowid, so the SQLite connection is never held open across an await.
      const page = source.prepare(`SELECT rowid AS copy_rowid, * FROM ${table.name} WHERE rowid > ? ORDER BY rowid LIMIT ${rowsPerInsert}`);
      let after = 0;
      let count = 0;
      for (;;) {
        const rows = page.all(after) as ({ copy_rowid: number } & Record<string, unknown>)[];
        if (rows.length === 0) break;
        after = rows[rows.length - 1]!.copy_rowid;
        await into
          .insertInto(table.name)
          .values(rows.map(({ copy_rowid: _, ...row }) => row))
          .execute();
        count += rows.length;
      }
      copied.set(table.name, count);
      if (table.numberedBy) await continueNumbering(into, table.name, table.numberedBy);
    }
    await beforeCommit?.(trx);
  });
  return copied;
}

async function continueNumbering(db: Kysely<AnyTables>, table: string, column: string): Promise<void> {
  await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
    db,
  );
}

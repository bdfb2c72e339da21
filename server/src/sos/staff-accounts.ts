import type { Database } from 'better-sqlite3';

/** The estate's own accounts: those that are not residents. */
export function staffAccountIds(db: Database): number[] {
  return (db.prepare('SELECT id FROM users WHERE role_customer = 0 ORDER BY id').all() as { id: number }[]).map((row) => row.id);
}

import type { Database } from 'better-sqlite3';

/** Whether a unit of that id exists, whoever owns it. */
export function findUnit(db: Database, homeownerId: number): boolean {
  return db.prepare('SELECT 1 FROM units WHERE homeowner_id = ?').get(homeownerId) !== undefined;
}

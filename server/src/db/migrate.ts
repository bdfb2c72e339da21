/*
 * Brings a SQLite database up to the newest schema version in the given list. The list's order is
 * checked first; then the highest version recorded in schema_version decides which steps still
 * run. A second run with the same list applies nothing.
 */
import type { Database } from 'better-sqlite3';
import { clockNow } from '../clock.js';

export interface Migration {
  /** Applied in increasing order; never renumber one that has shipped. */
  version: number;
  name: string;
  up(db: Database): void;
}

export interface MigrationResult {
  /** True when the database had no schema before this run. */
  wasNew: boolean;
  applied: number[];
}

export function runMigrations(db: Database, migrations: readonly Migration[]): MigrationResult {
  checkMigrationOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const row = db.prepare('SELECT MAX(version) AS current FROM schema_version').get() as { current: number | null };
  // An empty table gives null, read as 0, which lies below every accepted version.
  const current = row.current ?? 0;
  const newest = migrations.at(-1)?.version ?? 0;
  if (current > newest) {
    throw new Error(`The database has schema version ${current}, newer than this server knows (${newest})`);
  }
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    // Step and record commit together: if up throws, both roll back, earlier steps stay, and the
    // next run resumes here.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, clockNow().toISOString());
    })();
    applied.push(migration.version);
  }
  return { wasNew: current === 0, applied };
}

/** Refuses a list of migrations whose versions do not rise from 1. */
export function checkMigrationOrder(migrations: readonly { version: number; name: string }[]): void {
  let previous = 0;
  for (const migration of migrations) {
    // Gaps pass: 7 then 9 is accepted, 7 then 7 is not.
    if (!Number.isInteger(migration.version) || migration.version <= previous) {
      throw new Error(`Migration "${migration.name}" has version ${migration.version}; versions must rise from 1`);
    }
    previous = migration.version;
  }
}

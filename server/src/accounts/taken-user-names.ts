import type { Database } from 'better-sqlite3';

/** Those of `candidates` that are stored user names. */
export function takenUserNames(db: Database, candidates: readonly string[]): string[] {
  const unique = [...new Set(candidates)];
  if (unique.length === 0) return [];
  return db
    .prepare(`SELECT username FROM users WHERE username IN (${unique.map(() => '?').join(', ')})`)
    .pluck()
    .all(...unique) as string[];
}

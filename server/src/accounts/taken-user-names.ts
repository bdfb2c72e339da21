/*
 * Looks up which of the given user names are stored already, in one query.
 */
import type { EngineDb } from '../data-access/estate-data.js';

/** Those of `candidates` that are stored user names. */
export async function takenUserNames(on: EngineDb, candidates: readonly string[]): Promise<string[]> {
  const unique = [...new Set(candidates)];
  // PostgreSQL rejects an `in` with no values.
  if (unique.length === 0) return [];
  const rows = await on.db.selectFrom('users').select('username').where('username', 'in', unique).execute();
  return rows.map((row) => row.username);
}

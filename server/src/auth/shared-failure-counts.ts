import { sql } from 'kysely';
import type { EngineDb } from '../data-access/estate-data.js';
import { clockMs } from '../clock.js';
import type { FailureCounts } from './failure-counts.js';
import { sha256Hex } from './random-ids.js';

// Expired windows removed at most this many at a time, so that no sweep holds many rows.
const sweepBatch = 500;

/**
 * Counts kept in PostgreSQL, so that every instance of the estate sees the failures of the
 * others: a guesser spreading attempts over instances meets one limit. A key holds an address
 * and a typed user name (which may be a password typed in the wrong field), so only its hash
 * is stored. Each count changes in one statement, so instances counting at once lose none.
 */
export function sharedFailureCounts(on: EngineDb, windowMs: number, now: () => number = clockMs): FailureCounts {
  const hashOf = (key: string) => sha256Hex(`sign-in failures\n${key}`);
  return {
    async failuresOf(keys) {
      const hashes = keys.map(hashOf);
      if (hashes.length === 0) return [];
      const rows = await on.db
        .selectFrom('sign_in_failures')
        .select(['key_hash', 'failures'])
        .where('key_hash', 'in', hashes)
        .where('window_ends_at', '>', now())
        .execute();
      const found = new Map(rows.map((row) => [row.key_hash, row.failures]));
      return hashes.map((hash) => found.get(hash) ?? 0);
    },
    async recordFailures(keys) {
      // Sorted, so that two instances recording the same keys lock them in the same order.
      const hashes = [...new Set(keys.map(hashOf))].sort();
      if (hashes.length === 0) return;
      const at = now();
      await on.db
        .insertInto('sign_in_failures')
        .values(hashes.map((hash) => ({ key_hash: hash, failures: 1, window_ends_at: at + windowMs })))
        .onConflict((conflict) =>
          conflict.column('key_hash').doUpdateSet({
            // A window that has ended starts again at this failure.
            failures: sql`CASE WHEN sign_in_failures.window_ends_at <= ${at} THEN 1 ELSE sign_in_failures.failures + 1 END`,
            window_ends_at: sql`CASE WHEN sign_in_failures.window_ends_at <= ${at} THEN excluded.window_ends_at ELSE sign_in_failures.window_ends_at END`,
          }),
        )
        .execute();
      // Rows another instance is changing are left for a later sweep: waiting on them could deadlock.
      await sql`DELETE FROM sign_in_failures WHERE key_hash IN (
        SELECT key_hash FROM sign_in_failures WHERE window_ends_at <= ${at} LIMIT ${sweepBatch} FOR UPDATE SKIP LOCKED)`.execute(on.db);
    },
    async forget(key) {
      await on.db.deleteFrom('sign_in_failures').where('key_hash', '=', hashOf(key)).execute();
    },
  };
}

import type { Database } from 'better-sqlite3';
import { newRandomId, sha256Hex } from './random-ids.js';

// Only the hash of a token is stored: a copy of the database holds no live session.

export function createSession(db: Database, userId: number, lifetimeMs: number, now = Date.now()): string {
  const token = newRandomId();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now, now + lifetimeMs);
  return token;
}

/** The user id of a live session, or undefined. */
export function findSessionUser(db: Database, token: unknown, now = Date.now()): number | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sha256Hex(token), now) as { user_id: number } | undefined;
  return row?.user_id;
}

export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256Hex(token));
}

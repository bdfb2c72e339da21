import type { Database } from 'better-sqlite3';
import { revokeDevice } from './device-ids.js';
import { newRandomId, sha256Hex } from './random-ids.js';

// Only the hash of a token is stored: a copy of the database holds no live session.

/** A new session; `deviceHash` names the device id it was opened with, so that signing out revokes that id. */
export function createSession(db: Database, userId: number, lifetimeMs: number, deviceHash?: string, now = Date.now()): string {
  const token = newRandomId();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, device_hash) VALUES (?, ?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now, now + lifetimeMs, deviceHash ?? null);
  return token;
}

/** The user id of a live session, or undefined. */
export function findSessionUser(db: Database, token: unknown, now = Date.now()): number | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sha256Hex(token), now) as { user_id: number } | undefined;
  return row?.user_id;
}

/** Signs a device out: its session, its silent sign-in id and every other session that id opened. */
export function endSession(db: Database, token: string): void {
  db.transaction(() => {
    const tokenHash = sha256Hex(token);
    const row = db.prepare('SELECT device_hash FROM sessions WHERE token_hash = ?').get(tokenHash) as
      { device_hash: string | null } | undefined;
    if (row?.device_hash) revokeDevice(db, row.device_hash);
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  })();
}

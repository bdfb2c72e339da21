import type { Database } from 'better-sqlite3';
import { readCacheOf } from '../db/read-cache.js';
import { capDeviceIds, revokeDevice, revokeDeviceWithoutSessions } from './device-ids.js';
import { newRandomId, sha256Hex } from './random-ids.js';
import { clockMs } from '../clock.js';

// Only the hash of a token is stored: a copy of the database holds no live session.

export interface SessionRules {
  /** A session ends this long after it began, used or not. */
  lifetimeMs: number;
  /** ...or once unused for this long. */
  idleMs: number;
  /** Live sessions per user; a new one beyond this ends the oldest. */
  perUser: number;
}

// Marking every request as a use would write on every read; a minute is close enough.
const useResolutionMs = 60_000;

/** A new session; `deviceHash` names the device id it was opened with, so that signing out revokes that id. */
export function createSession(db: Database, userId: number, rules: SessionRules, deviceHash?: string, now = clockMs()): string {
  const token = newRandomId();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(now, now - rules.idleMs);
    db.prepare(
      `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, device_hash, last_used_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(sha256Hex(token), userId, now, now + rules.lifetimeMs, deviceHash ?? null, now);
    // Past the cap, sessions a device's newer one replaced end first, so that a phone signing in
    // silently again and again does not push the other devices out; then the oldest.
    const ended = db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
          SELECT token_hash FROM sessions AS old WHERE user_id = ?
          ORDER BY EXISTS (
              SELECT 1 FROM sessions AS newer WHERE newer.device_hash = old.device_hash
                AND (newer.created_at > old.created_at OR (newer.created_at = old.created_at AND newer.rowid > old.rowid))),
            created_at DESC, rowid DESC
          LIMIT ?)
        RETURNING device_hash`,
      )
      .all(userId, userId, rules.perUser) as { device_hash: string | null }[];
    // A device id whose last session the cap ended goes with it, as the cap is per device.
    for (const { device_hash: deviceHash } of ended) {
      if (deviceHash) revokeDeviceWithoutSessions(db, deviceHash);
    }
    capDeviceIds(db, userId, rules.perUser);
  })();
  return token;
}

/** The user id of a live session, marking it used; undefined for an ended, expired or idle one. */
export function findSessionUser(db: Database, token: unknown, idleMs: number, now = clockMs()): number | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  // Kept in memory by the token itself, so that a request finding it there hashes nothing; the database holds hashes only.
  const row = readCacheOf(db).read(`session ${token}`, () => {
    const tokenHash = sha256Hex(token);
    const found = db.prepare('SELECT user_id, last_used_at, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
      { user_id: number; last_used_at: number; expires_at: number } | undefined;
    return found && { ...found, tokenHash };
  });
  if (!row || row.expires_at <= now || row.last_used_at <= now - idleMs) return undefined;
  if (now - row.last_used_at >= useResolutionMs) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, row.tokenHash);
  }
  return row.user_id;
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

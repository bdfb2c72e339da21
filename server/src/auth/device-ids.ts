import type { Database } from 'better-sqlite3';
import { newRandomId, sha256Hex } from './random-ids.js';
import { clockMs } from '../clock.js';

// The id a phone keeps to sign in again without the password ("/refreshToken",
// sent to the app as `velomira_user_id`). Each sign-in on a device makes its
// own, so one can be revoked without the others; only its hash is stored.

export interface DeviceId {
  id: string;
  hash: string;
}

export function issueDeviceId(db: Database, userId: number, idleLimitMs: number, now = clockMs()): DeviceId {
  const id = newRandomId();
  const hash = sha256Hex(id);
  db.prepare('DELETE FROM device_sign_ins WHERE last_used_at <= ?').run(now - idleLimitMs);
  db.prepare('INSERT INTO device_sign_ins (id_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(hash, userId, now, now);
  return { id, hash };
}

/** The user of a device id used within the idle limit, marking it used now; undefined otherwise. */
export function useDeviceId(db: Database, id: unknown, idleLimitMs: number, now = clockMs()): { userId: number; hash: string } | undefined {
  if (typeof id !== 'string' || id === '' || id.length > 200) return undefined;
  const hash = sha256Hex(id);
  const row = db
    .prepare('UPDATE device_sign_ins SET last_used_at = ? WHERE id_hash = ? AND last_used_at > ? RETURNING user_id')
    .get(now, hash, now - idleLimitMs) as { user_id: number } | undefined;
  return row && { userId: row.user_id, hash };
}

/** Revokes one device's id and ends the sessions it opened. */
export function revokeDevice(db: Database, hash: string): void {
  db.prepare('DELETE FROM device_sign_ins WHERE id_hash = ?').run(hash);
  db.prepare('DELETE FROM sessions WHERE device_hash = ?').run(hash);
}

/** Revokes a device's id once no session it opened is left. */
export function revokeDeviceWithoutSessions(db: Database, hash: string): void {
  db.prepare('DELETE FROM device_sign_ins WHERE id_hash = ? AND NOT EXISTS (SELECT 1 FROM sessions WHERE device_hash = ?)').run(hash, hash);
}

/** Keeps a user's `keep` most recently used device ids, revoking the others with their sessions. */
export function capDeviceIds(db: Database, userId: number, keep: number): void {
  const beyond = db
    .prepare(
      'SELECT id_hash FROM device_sign_ins WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
    )
    .all(userId, keep) as { id_hash: string }[];
  for (const { id_hash: hash } of beyond) revokeDevice(db, hash);
}

export function revokeAllDevicesOf(db: Database, userId: number): void {
  db.prepare('DELETE FROM device_sign_ins WHERE user_id = ?').run(userId);
}

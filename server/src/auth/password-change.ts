import type { Database } from 'better-sqlite3';
import { revokeAllDevicesOf } from './device-ids.js';
import { sha256Hex } from './random-ids.js';

/**
 * Stores a new password hash and ends every session of the user but the one
 * that changed it. Every device id kept for silent sign-in is revoked too, so
 * a lost phone cannot sign in again with its copy.
 */
export function replacePassword(db: Database, userId: number, passwordHash: string, keptToken: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    revokeAllDevicesOf(db, userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, sha256Hex(keptToken));
  })();
}

import type { Database } from 'better-sqlite3';
import { newRandomId, sha256Hex } from './random-ids.js';

/**
 * Stores a new password hash and ends every session of the user but the one
 * that changed it. The user id that devices keep for silent sign-in is renewed
 * too, so a lost phone cannot sign in again with the old one.
 */
export function replacePassword(db: Database, userId: number, passwordHash: string, keptToken: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, public_id = ? WHERE id = ?').run(passwordHash, newRandomId(), userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, sha256Hex(keptToken));
  })();
}

import type { EngineDb } from '../data-access/estate-data.js';
import { revokeAllDevicesOf } from './device-ids.js';
import { sha256Hex } from './random-ids.js';

/**
 * Stores a new password hash and ends every session of the user but the one
 * that changed it. Every device id kept for silent sign-in is revoked too, so
 * a lost phone cannot sign in again with its copy. Hash the password before:
 * the transaction awaits nothing but its own statements.
 */
export async function replacePassword(on: EngineDb, userId: number, passwordHash: string, keptToken: string): Promise<void> {
  const keptHash = sha256Hex(keptToken);
  await on.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await revokeAllDevicesOf({ engine: on.engine, db: trx }, userId);
    await trx.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '<>', keptHash).execute();
  });
}

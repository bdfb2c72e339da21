import type { EngineDb } from '../data-access/estate-data.js';
import { newRandomId, sha256Hex } from './random-ids.js';
import { clockMs } from '../clock.js';

// The id a phone keeps to sign in again without the password ("/refreshToken",
// sent to the app as `velomira_user_id`). Each sign-in on a device makes its
// own, so one can be revoked without the others; only its hash is stored.

export interface DeviceId {
  id: string;
  hash: string;
}

export async function issueDeviceId(on: EngineDb, userId: number, idleLimitMs: number, now = clockMs()): Promise<DeviceId> {
  const id = newRandomId();
  const hash = sha256Hex(id);
  await on.db
    .deleteFrom('device_sign_ins')
    .where('last_used_at', '<=', now - idleLimitMs)
    .execute();
  await on.db.insertInto('device_sign_ins').values({ id_hash: hash, user_id: userId, created_at: now, last_used_at: now }).execute();
  return { id, hash };
}

/** The user of a device id used within the idle limit, marking it used now; undefined otherwise. */
export async function useDeviceId(
  on: EngineDb,
  id: unknown,
  idleLimitMs: number,
  now = clockMs(),
): Promise<{ userId: number; hash: string } | undefined> {
  if (typeof id !== 'string' || id === '' || id.length > 200) return undefined;
  const hash = sha256Hex(id);
  // One conditional UPDATE: of two instances using the same id at once, both see it live or neither.
  const row = await on.db
    .updateTable('device_sign_ins')
    .set({ last_used_at: now })
    .where('id_hash', '=', hash)
    .where('last_used_at', '>', now - idleLimitMs)
    .returning('user_id')
    .executeTakeFirst();
  return row && { userId: row.user_id, hash };
}

/** Revokes one device's id and ends the sessions it opened. */
export async function revokeDevice(on: EngineDb, hash: string): Promise<void> {
  await on.db.deleteFrom('device_sign_ins').where('id_hash', '=', hash).execute();
  await on.db.deleteFrom('sessions').where('device_hash', '=', hash).execute();
}

/** Revokes a device's id once no session it opened is left. */
export async function revokeDeviceWithoutSessions(on: EngineDb, hash: string): Promise<void> {
  await on.db
    .deleteFrom('device_sign_ins')
    .where('id_hash', '=', hash)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('sessions').select('token_hash').where('device_hash', '=', hash))))
    .execute();
}

/**
 * Keeps a user's `keep` most recently used device ids, revoking the others with their sessions.
 * `justUsed` counts as the newest: within one millisecond the times cannot tell it apart.
 */
export async function capDeviceIds(on: EngineDb, userId: number, keep: number, justUsed?: string): Promise<void> {
  // A user holds few ids (the cap, and the one just issued): the ones past the cap are cut here.
  const newestFirst = await on.db
    .selectFrom('device_sign_ins')
    .select('id_hash')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id_hash')
    .execute();
  const hashes = newestFirst.map((row) => row.id_hash);
  const ordered = justUsed !== undefined && hashes.includes(justUsed) ? [justUsed, ...hashes.filter((hash) => hash !== justUsed)] : hashes;
  for (const hash of ordered.slice(keep)) await revokeDevice(on, hash);
}

export async function revokeAllDevicesOf(on: EngineDb, userId: number): Promise<void> {
  await on.db.deleteFrom('device_sign_ins').where('user_id', '=', userId).execute();
}

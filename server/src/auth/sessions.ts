import { sql } from 'kysely';
import { joinedUserColumns, toUser, type User } from '../accounts/users.js';
import { cachedRead } from '../data-access/cached-read.js';
import type { EngineDb } from '../data-access/estate-data.js';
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

/**
 * Of sessions begun in the same millisecond, the one stored later: SQLite's rowid tells; PostgreSQL
 * keeps no order of insertion, so there the token hash settles it, arbitrary but the same every time.
 */
function storedLater(on: EngineDb, table: 'old' | 'newer') {
  // Only these fixed names reach the text.
  return sql.raw(on.engine === 'sqlite' ? `${table}.rowid` : `${table}.token_hash`);
}

/** A new session; `deviceHash` names the device id it was opened with, so that signing out revokes that id. */
export async function createSession(
  on: EngineDb,
  userId: number,
  rules: SessionRules,
  deviceHash?: string,
  now = clockMs(),
): Promise<string> {
  const token = newRandomId();
  const tokenHash = sha256Hex(token);
  await on.db.transaction().execute(async (trx) => {
    const inside: EngineDb = { engine: on.engine, db: trx };
    await trx
      .deleteFrom('sessions')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', now - rules.idleMs)]))
      .execute();
    await trx
      .insertInto('sessions')
      .values({
        token_hash: tokenHash,
        user_id: userId,
        created_at: now,
        expires_at: now + rules.lifetimeMs,
        device_hash: deviceHash ?? null,
        last_used_at: now,
      })
      .execute();
    // Past the cap, sessions a device's newer one replaced end first, so that a phone signing in
    // silently again and again does not push the other devices out; then the oldest.
    const { rows: ended } = await sql<{ device_hash: string | null }>`
      DELETE FROM sessions WHERE user_id = ${userId} AND token_hash NOT IN (
        SELECT token_hash FROM sessions AS old WHERE user_id = ${userId}
        ORDER BY EXISTS (
            SELECT 1 FROM sessions AS newer WHERE newer.device_hash = old.device_hash
              AND (newer.created_at > old.created_at
                OR (newer.created_at = old.created_at AND ${storedLater(inside, 'newer')} > ${storedLater(inside, 'old')}))),
          created_at DESC, ${storedLater(inside, 'old')} DESC
        LIMIT ${rules.perUser})
      RETURNING device_hash`.execute(trx);
    // A device id whose last session the cap ended goes with it, as the cap is per device.
    for (const { device_hash: endedDevice } of ended) {
      if (endedDevice) await revokeDeviceWithoutSessions(inside, endedDevice);
    }
    await capDeviceIds(inside, userId, rules.perUser, deviceHash);
  });
  return token;
}

interface SessionRow {
  user: User;
  last_used_at: number;
  expires_at: number;
  tokenHash: string;
}

/** A live session's row with its account's, marking it used; undefined for an ended, expired or idle one. */
async function liveSessionRow(on: EngineDb, token: unknown, idleMs: number, now: number): Promise<SessionRow | undefined> {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  // Kept in memory by the token itself, so that a request finding it there hashes nothing; the database holds hashes only.
  // The account comes in the same statement: on PostgreSQL each is a round trip.
  const row = await cachedRead(on, `session ${token}`, async (): Promise<SessionRow | undefined> => {
    const tokenHash = sha256Hex(token);
    const found = await on.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([...joinedUserColumns, 'sessions.last_used_at', 'sessions.expires_at'])
      .where('sessions.token_hash', '=', tokenHash)
      .executeTakeFirst();
    // Frozen like every answer of the cache: each request gets this same account.
    return found && { user: Object.freeze(toUser(found)), last_used_at: found.last_used_at, expires_at: found.expires_at, tokenHash };
  });
  if (!row || row.expires_at <= now || row.last_used_at <= now - idleMs) return undefined;
  if (now - row.last_used_at >= useResolutionMs) {
    await on.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', row.tokenHash).execute();
  }
  return row;
}

/** The user id of a live session, marking it used; undefined for an ended, expired or idle one. */
export async function findSessionUser(on: EngineDb, token: unknown, idleMs: number, now = clockMs()): Promise<number | undefined> {
  return (await liveSessionRow(on, token, idleMs, now))?.user.id;
}

/** The account of a live session, marking it used; undefined for an ended, expired or idle one. */
export async function findSessionAccount(on: EngineDb, token: unknown, idleMs: number, now = clockMs()): Promise<User | undefined> {
  return (await liveSessionRow(on, token, idleMs, now))?.user;
}

/** Signs a device out: its session, its silent sign-in id and every other session that id opened. */
export async function endSession(on: EngineDb, token: string): Promise<void> {
  const tokenHash = sha256Hex(token);
  await on.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('sessions').select('device_hash').where('token_hash', '=', tokenHash).executeTakeFirst();
    if (row?.device_hash) await revokeDevice({ engine: on.engine, db: trx }, row.device_hash);
    await trx.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  });
}

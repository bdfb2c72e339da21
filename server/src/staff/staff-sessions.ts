import { createHash, timingSafeEqual } from 'node:crypto';
import type { EngineDb } from '../data-access/estate-data.js';
import { newRandomId, sha256Hex } from '../auth/random-ids.js';
import { clockMs } from '../clock.js';

export interface StaffSessionRules {
  /** A console session ends this long after it began... */
  lifetimeMs: number;
  /** ...or once unused for this long: a console left open on an office desk. */
  idleMs: number;
}

export const defaultStaffSessionRules: StaffSessionRules = { lifetimeMs: 12 * 60 * 60_000, idleMs: 30 * 60_000 };

// Marking every request as a use would write on every read; a minute is close enough.
const useResolutionMs = 60_000;

/** A new console session; only its hash is stored. `alongside` writes in the same transaction (its audit entry). */
export async function createStaffSession(
  data: EngineDb,
  userId: number,
  rules: StaffSessionRules,
  alongside: (inside: EngineDb) => Promise<void> = () => Promise.resolve(),
  now = clockMs(),
): Promise<string> {
  const token = newRandomId();
  await data.db.transaction().execute(async (trx) => {
    await alongside({ engine: data.engine, db: trx });
    await trx
      .deleteFrom('staff_sessions')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_used_at', '<=', now - rules.idleMs)]))
      .execute();
    await trx
      .insertInto('staff_sessions')
      .values({ token_hash: sha256Hex(token), user_id: userId, created_at: now, last_used_at: now, expires_at: now + rules.lifetimeMs })
      .execute();
  });
  return token;
}

/** The staff account of a live console session, marking it used; undefined for an ended, expired or idle one. */
export async function findStaffSession(
  data: EngineDb,
  token: string | undefined,
  rules: StaffSessionRules,
  now = clockMs(),
): Promise<number | undefined> {
  if (token === undefined || token === '' || token.length > 200) return undefined;
  const tokenHash = sha256Hex(token);
  const row = await data.db
    .selectFrom('staff_sessions')
    .select(['user_id', 'last_used_at', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.last_used_at <= now - rules.idleMs) return undefined;
  if (now - row.last_used_at >= useResolutionMs) {
    await data.db.updateTable('staff_sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  return row.user_id;
}

export async function endStaffSession(data: EngineDb, token: string): Promise<void> {
  await data.db.deleteFrom('staff_sessions').where('token_hash', '=', sha256Hex(token)).execute();
}

/** Ends every console session of an account (deactivated, or its password reset). */
export async function endStaffSessionsOf(data: EngineDb, userId: number): Promise<void> {
  await data.db.deleteFrom('staff_sessions').where('user_id', '=', userId).execute();
}

/**
 * The CSRF token of a session: one-way from the session token, so that a page of the console
 * can be handed it while the cookie stays HttpOnly, and another site, never reading the
 * cookie, cannot make it. Nothing more is stored.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHash('sha256').update(`console csrf\n${sessionToken}`, 'utf8').digest('base64url');
}

export function csrfTokenMatches(sessionToken: string, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const actual = Buffer.from(sent);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

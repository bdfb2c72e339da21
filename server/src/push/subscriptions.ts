import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { defaultPushServiceHosts, knownPushEndpoint } from './push-services.js';
import { clockMs } from '../clock.js';

export interface PushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export const maxSubscriptionText = 4096;
const maxPerUser = 10;

/**
 * Reads the JSON text of a browser push subscription whose endpoint is on one
 * of the push service `hosts`; a text explains why one is refused.
 */
export function parsePushSubscription(text: unknown, hosts: readonly string[] = defaultPushServiceHosts): PushSubscription | string {
  if (typeof text !== 'string' || text === '') return 'Missing push subscription';
  if (text.length > maxSubscriptionText) return 'Push subscription too long';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'Push subscription is not JSON';
  }
  const { endpoint: sent, keys } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  // Stored and compared in its canonical form: one endpoint, one row, however it was written.
  const endpoint = typeof sent === 'string' ? knownPushEndpoint(sent, hosts) : undefined;
  if (endpoint === undefined) return 'Push endpoint is not a known push service';
  const { p256dh, auth } = (typeof keys === 'object' && keys !== null ? keys : {}) as Record<string, unknown>;
  // An uncompressed P-256 public key and a 16-byte secret, as browsers make them.
  if (!isBase64Url(p256dh, 65) || !isBase64Url(auth, 16)) return 'Push subscription keys are missing or malformed';
  return { endpoint, keys: { p256dh, auth } };
}

function isBase64Url(value: unknown, bytes: number): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+={0,2}$/.test(value) && Buffer.from(value, 'base64url').length === bytes;
}

/**
 * Stores a subscription for a user. An endpoint seen before moves to the user
 * who reports it now only with the same keys (the same browser signed in by
 * someone else); false when another user's endpoint came with other keys.
 */
export async function saveSubscription(data: EngineDb, userId: number, subscription: PushSubscription, now = clockMs()): Promise<boolean> {
  return data.db.transaction().execute(async (trx) => {
    const { endpoint, keys } = subscription;
    const saved = await trx
      .insertInto('push_subscriptions')
      .values({ user_id: userId, endpoint, p256dh: keys.p256dh, auth: keys.auth, updated_at: now })
      .onConflict((conflict) =>
        conflict
          .column('endpoint')
          .doUpdateSet({
            user_id: (eb) => eb.ref('excluded.user_id'),
            p256dh: (eb) => eb.ref('excluded.p256dh'),
            auth: (eb) => eb.ref('excluded.auth'),
            updated_at: (eb) => eb.ref('excluded.updated_at'),
          })
          .where((eb) =>
            eb.or([
              eb('push_subscriptions.user_id', '=', eb.ref('excluded.user_id')),
              eb.and([
                eb('push_subscriptions.p256dh', '=', eb.ref('excluded.p256dh')),
                eb('push_subscriptions.auth', '=', eb.ref('excluded.auth')),
              ]),
            ]),
          ),
      )
      .returning('id')
      .executeTakeFirst();
    await trx
      .deleteFrom('push_subscriptions')
      .where('user_id', '=', userId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('push_subscriptions')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('updated_at', 'desc')
          .orderBy('id', 'desc')
          .limit(maxPerUser),
      )
      .execute();
    return saved !== undefined;
  });
}

export async function subscriptionsOf(db: EstateDb, userId: number): Promise<PushSubscription[]> {
  const rows = await db
    .selectFrom('push_subscriptions')
    .select(['endpoint', 'p256dh', 'auth'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
}

/** Forgets a subscription the push service says is gone. */
export async function removeSubscription(db: EstateDb, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
}

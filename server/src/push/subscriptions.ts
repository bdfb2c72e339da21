import type { Database } from 'better-sqlite3';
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
export function saveSubscription(db: Database, userId: number, subscription: PushSubscription, now = clockMs()): boolean {
  return db.transaction(() => {
    const { changes } = db
      .prepare(
        `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
          auth = excluded.auth, updated_at = excluded.updated_at
        WHERE push_subscriptions.user_id = excluded.user_id
          OR (push_subscriptions.p256dh = excluded.p256dh AND push_subscriptions.auth = excluded.auth)`,
      )
      .run(userId, subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, now);
    db.prepare(
      `DELETE FROM push_subscriptions WHERE user_id = ? AND id NOT IN (
        SELECT id FROM push_subscriptions WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, maxPerUser);
    return changes > 0;
  })();
}

export function subscriptionsOf(db: Database, userId: number): PushSubscription[] {
  const rows = db.prepare('SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY id').all(userId) as {
    endpoint: string;
    p256dh: string;
    auth: string;
  }[];
  return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
}

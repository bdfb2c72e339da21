import type { Migration } from '../migrate.js';

interface Row {
  id: number;
  endpoint: string;
}

/**
 * Endpoints were stored as sent, so one push endpoint could sit in several rows
 * ("FCM.GOOGLEAPIS.COM", "fcm%2egoogleapis%2ecom"). Each becomes the URL
 * parser's canonical form; of rows that turn out the same, the most recently
 * reported one is kept (a browser reports its current keys at each sign-in).
 * A text the parser cannot read is kept as it is: sending skips it.
 */
export const canonicalPushEndpointsMigration: Migration = {
  version: 11,
  name: 'push endpoints in canonical form',
  up(db) {
    const rows = db.prepare('SELECT id, endpoint FROM push_subscriptions ORDER BY updated_at DESC, id DESC').all() as Row[];
    const kept = new Map<string, Row>();
    const older: number[] = [];
    for (const row of rows) {
      const canonical = URL.canParse(row.endpoint) ? new URL(row.endpoint).href : row.endpoint;
      if (kept.has(canonical)) older.push(row.id);
      else kept.set(canonical, row);
    }
    // Older copies first, so that no rename meets the unique endpoint of another row.
    const remove = db.prepare('DELETE FROM push_subscriptions WHERE id = ?');
    for (const id of older) remove.run(id);
    const rename = db.prepare('UPDATE push_subscriptions SET endpoint = ? WHERE id = ?');
    for (const [canonical, row] of kept) if (canonical !== row.endpoint) rename.run(canonical, row.id);
  },
};

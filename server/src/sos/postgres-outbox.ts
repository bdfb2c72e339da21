import { sql } from 'kysely';
import type { EstateDb } from '../data-access/estate-data.js';
import type { DeliveryQueue, QueuedDelivery } from './delivery-queue.js';
import type { PendingDelivery } from './sos-outbox.js';

export interface TableQueueOptions {
  /** This instance, as it signs its claims. */
  instanceId: string;
  /** How long a claim lasts unless renewed: a killed instance's deliveries wait this long for another. */
  leaseMs: number;
  /** Most deliveries one take claims. */
  batch?: number;
}

// Leases and due times run on the database's clock, the one clock every instance shares.
const databaseMs = sql<number>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/**
 * The SOS outbox of a PostgreSQL estate: one row per delivery, shared by every instance. An
 * instance takes rows under a lease it renews while it sends; `FOR UPDATE SKIP LOCKED` lets two
 * instances take at once without taking the same row, and a lease not renewed (a killed
 * instance) lets another take its rows.
 */
export function tableDeliveryQueue(db: EstateDb, { instanceId, leaseMs, batch = 20 }: TableQueueOptions): DeliveryQueue {
  const leaseEnd = sql<number>`${databaseMs} + ${leaseMs}`;
  const ids = (list: readonly string[]) => list.map(Number);
  return {
    shared: true,
    async keep(delivery: PendingDelivery, within = db) {
      const { id } = await within
        .insertInto('sos_deliveries')
        .values({
          target_kind: delivery.target.kind,
          url_hash: delivery.target.kind === 'webhook' ? delivery.target.urlHash : null,
          body: delivery.body,
          text: delivery.text,
          alert_at: delivery.at,
          due_at: databaseMs,
          claimed_by: instanceId,
          lease_until: leaseEnd,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return String(id);
    },
    async forget(id) {
      await db.deleteFrom('sos_deliveries').where('id', '=', Number(id)).where('claimed_by', '=', instanceId).execute();
    },
    async later(id, round, delayMs) {
      await db
        .updateTable('sos_deliveries')
        .set({ round, due_at: sql<number>`${databaseMs} + ${delayMs}`, claimed_by: null, lease_until: null })
        .where('id', '=', Number(id))
        .where('claimed_by', '=', instanceId)
        .execute();
    },
    async take() {
      const rows = await db
        .updateTable('sos_deliveries')
        .set({ claimed_by: instanceId, lease_until: leaseEnd })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('sos_deliveries')
            .select('id')
            .where('due_at', '<=', databaseMs)
            .where((free) => free.or([free('lease_until', 'is', null), free('lease_until', '<', databaseMs)]))
            .orderBy('id')
            .limit(batch)
            .forUpdate()
            .skipLocked(),
        )
        .returningAll()
        .execute();
      return rows
        .sort((a, b) => a.id - b.id)
        .map((row): QueuedDelivery => ({
          id: String(row.id),
          round: row.round,
          target: row.target_kind === 'webhook' ? { kind: 'webhook', urlHash: row.url_hash ?? '' } : { kind: 'staff-push' },
          body: row.body,
          text: row.text,
          at: row.alert_at,
        }));
    },
    async hold(list) {
      if (list.length === 0) return;
      await db
        .updateTable('sos_deliveries')
        .set({ lease_until: leaseEnd })
        .where('id', 'in', ids(list))
        .where('claimed_by', '=', instanceId)
        .execute();
    },
    async release(list) {
      if (list.length === 0) return;
      await db
        .updateTable('sos_deliveries')
        .set({ claimed_by: null, lease_until: null })
        .where('id', 'in', ids(list))
        .where('claimed_by', '=', instanceId)
        .execute();
    },
  };
}

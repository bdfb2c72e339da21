import { randomUUID } from 'node:crypto';
import type { EngineDb } from '../data-access/estate-data.js';
import type { DeliveryQueue } from './delivery-queue.js';
import { tableDeliveryQueue } from './postgres-outbox.js';
import { fileDeliveryQueue } from './sos-outbox.js';

/** A table every instance shares on PostgreSQL; files in the data folder on SQLite, kept even when the database cannot take a write. */
export function sosOutboxFor(data: EngineDb, dataDir: string, leaseMs: number): DeliveryQueue {
  return data.engine === 'postgres' ? tableDeliveryQueue(data.db, { instanceId: randomUUID(), leaseMs }) : fileDeliveryQueue(dataDir);
}

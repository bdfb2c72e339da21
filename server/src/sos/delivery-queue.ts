import type { EstateDb } from '../data-access/estate-data.js';
import type { PendingDelivery } from './sos-outbox.js';

/** A delivery kept until made, with the round it is in (0 for its first). */
export interface QueuedDelivery extends PendingDelivery {
  id: string;
  round: number;
}

/**
 * Where the announcer keeps deliveries not yet made. `shared` tells whether other instances
 * take from it too (PostgreSQL); if not (SQLite files), this instance alone sends what it holds.
 */
export interface DeliveryQueue {
  readonly shared: boolean;
  /**
   * Keeps a delivery, taken by this instance; rejects when the storage cannot take it (the caller
   * still sends it). A shared queue writes it with `within`, a transaction, when given one.
   */
  keep(delivery: PendingDelivery, within?: EstateDb): Promise<string>;
  /** Made, or never to be made: forgotten. */
  forget(id: string): Promise<void>;
  /** Failed this round: any instance takes it again after `delayMs` (shared queues only). */
  later(id: string, round: number, delayMs: number): Promise<void>;
  /** Deliveries for this instance to send now: due ones no live instance holds (shared), or all kept before this start. */
  take(): Promise<QueuedDelivery[]>;
  /** Keeps this instance's hold on deliveries under way (shared queues only). */
  hold(ids: readonly string[]): Promise<void>;
  /** Lets other instances take these at once (a stop). */
  release(ids: readonly string[]): Promise<void>;
}

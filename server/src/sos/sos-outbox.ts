import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { clockMs } from '../clock.js';
import type { DeliveryQueue, QueuedDelivery } from './delivery-queue.js';

/** Where one delivery of an alert goes: a webhook (named by a hash of its address) or the staff devices. */
export type DeliveryTarget = { kind: 'webhook'; urlHash: string } | { kind: 'staff-push' };

/** One delivery of an alert not yet made: all it needs to be sent again after a restart. */
export interface PendingDelivery {
  target: DeliveryTarget;
  /** The webhook body, sent as it is so that a receiver can tell a repeat by its content. */
  body: string;
  /** The text the staff devices show. */
  text: string;
  /** When the alert was raised or withdrawn (ISO). */
  at: string;
}

export interface StoredDelivery extends PendingDelivery {
  id: string;
}

export const outboxDirName = 'sos-outbox';

// The address's path may itself be a credential: the outbox names a webhook by a hash of it.
export function webhookUrlHash(url: string): string {
  return createHash('sha256').update(url).digest('hex');
}

/**
 * Deliveries of SOS alerts not yet made, one file each in the data directory: kept apart from the
 * database, so that an alert the database could not take is still kept, and sent after a restart.
 */
export class SosOutbox {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, outboxDirName);
  }

  /** Keeps the delivery until `remove`; throws when the disk cannot take it (the caller still sends it). */
  add(delivery: PendingDelivery): StoredDelivery {
    const stored: StoredDelivery = { id: `${clockMs()}-${randomUUID()}`, ...delivery };
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const file = this.fileOf(stored.id);
    const partial = `${file}.part`;
    const descriptor = fs.openSync(partial, 'w', 0o600);
    try {
      fs.writeSync(descriptor, JSON.stringify(stored));
      fs.fsyncSync(descriptor);
    } finally {
      fs.closeSync(descriptor);
    }
    // Whole or not at all: a file cut short by a crash is never read as a delivery.
    fs.renameSync(partial, file);
    return stored;
  }

  remove(id: string): void {
    fs.rmSync(this.fileOf(id), { force: true });
  }

  /** Every delivery kept, oldest first; files that do not read as one are skipped. */
  list(): StoredDelivery[] {
    let names: string[];
    try {
      names = fs.readdirSync(this.dir);
    } catch {
      return [];
    }
    return names
      .filter((name) => name.endsWith('.json'))
      .sort()
      .flatMap((name) => {
        try {
          const stored = JSON.parse(fs.readFileSync(path.join(this.dir, name), 'utf8')) as unknown;
          return isStoredDelivery(stored) && `${stored.id}.json` === name ? [stored] : [];
        } catch {
          return [];
        }
      });
  }

  private fileOf(id: string): string {
    if (!/^\d+-[0-9a-f-]{36}$/.test(id)) throw new Error('not an outbox id');
    return path.join(this.dir, `${id}.json`);
  }
}

/** The file outbox as the announcer's queue: one process sends what it keeps, later rounds wait in memory. */
export function fileDeliveryQueue(dataDir: string): DeliveryQueue {
  const outbox = new SosOutbox(dataDir);
  return {
    shared: false,
    keep: (delivery) => Promise.resolve().then(() => outbox.add(delivery).id),
    forget: (id) => Promise.resolve().then(() => outbox.remove(id)),
    later: () => Promise.reject(new Error('the file outbox keeps no rounds')),
    take: () => Promise.resolve(outbox.list().map((stored): QueuedDelivery => ({ ...stored, round: 0 }))),
    hold: () => Promise.resolve(),
    release: () => Promise.resolve(),
  };
}

function isStoredDelivery(value: unknown): value is StoredDelivery {
  if (typeof value !== 'object' || value === null) return false;
  const { id, target, body, text, at } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof body !== 'string' || typeof text !== 'string' || typeof at !== 'string') return false;
  if (typeof target !== 'object' || target === null) return false;
  const { kind, urlHash } = target as Record<string, unknown>;
  return kind === 'staff-push' || (kind === 'webhook' && typeof urlHash === 'string');
}

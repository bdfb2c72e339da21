import type { EngineDb } from '../data-access/estate-data.js';
import { listenOnPostgres, type Listening } from '../data-access/postgres-listen.js';
import { emergencyChannel } from '../danger/danger-status.js';
import { type EmergencyEvent, emergencyEventsAfter, lastEmergencySwitchId } from './emergency-events.js';

export type EmergencyListener = (event: EmergencyEvent) => void;

export interface EmergencyFeed {
  /**
   * Calls the listener with each switch recorded from now on, by any instance, in order. Resolves
   * once listening, with the function that stops it.
   */
  onEmergency(listener: EmergencyListener): Promise<() => Promise<void>>;
  /** A switch this instance has just committed: read it now rather than at the next poll. */
  recorded(): void;
  /** Stops every listener (a stopping server). */
  close(): Promise<void>;
}

export interface EmergencyFeedOptions {
  /** PostgreSQL's address: switches are heard through LISTEN/NOTIFY. Without it the SQLite file is read every `pollMs`. */
  databaseUrl?: string | undefined;
  pollMs?: number;
  /** A listening connection that broke; it is made again. */
  onTrouble?: (error: Error) => void;
}

// SQLite has no notifications: reading this often shows a switch well within a second.
const defaultPollMs = 200;

/**
 * The one way to hear emergency switches as they happen (the admin's watch command, a live view).
 * Every wake-up reads what was recorded after the last switch heard, so a notification lost while
 * a connection was down is caught up on its return.
 */
export function emergencyFeed(data: EngineDb, options: EmergencyFeedOptions = {}): EmergencyFeed {
  const listeners = new Set<EmergencyListener>();
  let lastId = 0;
  let source: Promise<Listening> | undefined;
  let reading: Promise<void> | undefined;
  let readAgain = false;

  const readNew = async () => {
    do {
      readAgain = false;
      for (;;) {
        const events = await emergencyEventsAfter(data.db, lastId);
        for (const event of events) {
          lastId = event.id;
          for (const listener of listeners) listener(event);
        }
        if (events.length === 0) break;
      }
    } while (readAgain);
  };
  const wake = () => {
    if (reading) {
      readAgain = true;
      return;
    }
    reading = readNew()
      .catch((error: unknown) => options.onTrouble?.(error instanceof Error ? error : new Error(String(error))))
      .finally(() => (reading = undefined));
  };

  const start = async (): Promise<Listening> => {
    lastId = await lastEmergencySwitchId(data.db);
    if (data.engine === 'postgres' && options.databaseUrl) {
      return listenOnPostgres(options.databaseUrl, emergencyChannel, {
        onWake: wake,
        ...(options.onTrouble ? { onTrouble: options.onTrouble } : {}),
      });
    }
    const timer = setInterval(wake, options.pollMs ?? defaultPollMs);
    timer.unref();
    return { close: () => Promise.resolve(clearInterval(timer)) };
  };

  const stop = async () => {
    if (!source) return;
    const stopping = source;
    source = undefined;
    await (await stopping).close();
    await reading;
  };

  return {
    async onEmergency(listener) {
      listeners.add(listener);
      try {
        await (source ??= start());
      } catch (error) {
        listeners.delete(listener);
        source = undefined;
        throw error;
      }
      return async () => {
        listeners.delete(listener);
        if (listeners.size === 0) await stop();
      };
    },
    recorded() {
      if (source) wake();
    },
    async close() {
      listeners.clear();
      await stop().catch(() => {});
    },
  };
}

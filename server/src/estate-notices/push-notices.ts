import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { EngineDb } from '../data-access/estate-data.js';
import { defaultVapidSubject, type PushSender, pushToResident } from '../push/send.js';
import { ensureVapidKeyPair } from '../vapid.js';
import type { StoredNotice } from './recipients.js';

export interface NoticePushOptions {
  print: (line: string) => void;
  /** A stand-in for web-push's sender (tests). */
  send?: PushSender | undefined;
}

/**
 * Pushes stored notices to their residents' devices; run after the commit. A push service
 * that fails is printed and counted, never thrown: the notice stays and the app lists it.
 */
export async function pushNotices(
  { db, data }: { db: Database; data: EngineDb },
  notices: readonly StoredNotice[],
  { print, send }: NoticePushOptions,
): Promise<void> {
  // The keys live beside the SQLite file, in DATA_DIR.
  const vapid = ensureVapidKeyPair(path.dirname(db.name));
  const subject = process.env.VAPID_SUBJECT || defaultVapidSubject;
  let devices = 0;
  let delivered = 0;
  for (const notice of notices) {
    const report = await pushToResident(data.db, notice.userId, notice.message, { vapid, subject, log: print, ...(send ? { send } : {}) });
    devices += report.devices;
    delivered += report.delivered;
  }
  print(`Pushed to ${delivered} of ${devices} registered device${devices === 1 ? '' : 's'}`);
}

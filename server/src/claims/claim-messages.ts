import type { Database } from 'better-sqlite3';
import { defaultListLimit } from '../db/list-limit.js';
import { localMinute } from './local-time.js';
import { clockNow } from '../clock.js';

/** Who the app shows on the resident's side. */
export const residentSide = 'User';
/** The name the estate's answers carry unless the admin gives another. */
export const estateSide = 'Estate Office';

export interface MessageAnswer {
  message_from: string;
  message_content: string;
  message_time: string;
}

export interface NewMessage {
  claimId: number;
  from: string;
  userId: number | null;
  content: string;
  sentAt?: Date;
}

export function insertMessage(db: Database, message: NewMessage): MessageAnswer {
  const time = localMinute(message.sentAt ?? clockNow());
  db.prepare('INSERT INTO claim_messages (claim_id, message_from, user_id, content, sent_at) VALUES (?, ?, ?, ?, ?)').run(
    message.claimId,
    message.from,
    message.userId,
    message.content,
    time,
  );
  return { message_from: message.from, message_content: message.content, message_time: time };
}

/** A claim's thread, oldest first: its newest `limit` messages. */
export function messagesOf(db: Database, claimId: number, limit = defaultListLimit): MessageAnswer[] {
  const newestFirst = db
    .prepare(
      `SELECT message_from, content AS message_content, sent_at AS message_time FROM claim_messages
      WHERE claim_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(claimId, limit) as MessageAnswer[];
  return newestFirst.reverse();
}

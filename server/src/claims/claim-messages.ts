import type { Database } from 'better-sqlite3';
import type { EstateDb } from '../data-access/estate-data.js';
import { runOnSqliteNow, sqliteQueries } from '../data-access/run-now.js';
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

function insertQuery(db: EstateDb, message: NewMessage, time: string) {
  return db.insertInto('claim_messages').values({
    claim_id: message.claimId,
    message_from: message.from,
    user_id: message.userId,
    content: message.content,
    sent_at: time,
  });
}

const answerOf = (message: NewMessage, time: string): MessageAnswer => ({
  message_from: message.from,
  message_content: message.content,
  message_time: time,
});

/** The claim's activity after a message: the resident now waits, or no longer does. */
function activityQuery(db: EstateDb, message: NewMessage, time: string) {
  return db
    .updateTable('claims')
    .set({ last_activity_at: time, waiting_since: message.from === residentSide ? time : null })
    .where('claim_id', '=', message.claimId);
}

/** Adds a message to the thread with the claim's activity, together. */
export async function insertMessage(db: EstateDb, message: NewMessage): Promise<MessageAnswer> {
  const time = localMinute(message.sentAt ?? clockNow());
  const write = async (on: EstateDb) => {
    await insertQuery(on, message, time).execute();
    await activityQuery(on, message, time).execute();
  };
  if (db.isTransaction) await write(db);
  else await db.transaction().execute(write);
  return answerOf(message, time);
}

/** The same insert, at once, inside the synchronous creation of a SQLite estate (the demo seed). */
export function insertMessageNow(database: Database, message: NewMessage): MessageAnswer {
  const time = localMinute(message.sentAt ?? clockNow());
  // Only compiled here: the statement runs on `database` directly.
  runOnSqliteNow(database, insertQuery(sqliteQueries, message, time));
  runOnSqliteNow(database, activityQuery(sqliteQueries, message, time));
  return answerOf(message, time);
}

/** A claim's thread, oldest first: its newest `limit` messages. */
export async function messagesOf(db: EstateDb, claimId: number, limit = defaultListLimit): Promise<MessageAnswer[]> {
  const newestFirst = await db
    .selectFrom('claim_messages')
    .select(['message_from', 'content as message_content', 'sent_at as message_time'])
    .where('claim_id', '=', claimId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return newestFirst.reverse();
}

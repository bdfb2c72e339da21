import type { Database } from 'better-sqlite3';
import { sql } from 'kysely';
import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { runOnSqliteNow, sqliteQueries } from '../data-access/run-now.js';
import { defaultListLimit } from '../db/list-limit.js';
import { displayTime } from './display-time.js';
import { clockNow } from '../clock.js';

export interface NotificationAnswer {
  notification_id: number;
  inserted_time: string;
  notification_message: string;
}

export const maxMessageLength = 1000;

interface NotificationRow {
  id: number;
  inserted_at: string;
  message: string;
}

const toAnswer = (row: NotificationRow): NotificationAnswer => ({
  notification_id: row.id,
  inserted_time: displayTime(row.inserted_at),
  notification_message: row.message,
});

export interface NewNotification {
  userId: number;
  message: string;
  insertedAt?: Date;
}

function insertQuery(db: EstateDb, notices: readonly NewNotification[]) {
  return db.insertInto('notifications').values(
    notices.map(({ userId, message, insertedAt }) => ({
      user_id: userId,
      message,
      inserted_at: (insertedAt ?? clockNow()).toISOString(),
    })),
  );
}

// Rows per INSERT: three parameters each stays far below either engine's limit on parameters.
const rowsPerInsert = 1000;

function batches<T>(rows: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < rows.length; start += rowsPerInsert) parts.push(rows.slice(start, start + rowsPerInsert));
  return parts;
}

/**
 * On PostgreSQL, ids are handed out as rows are inserted but become visible at each commit, so
 * an opening could mark a newer notice as listed while an older one is still uncommitted, and
 * that one would never show as new. So a transaction storing notices holds its residents'
 * buckets of this lock shared until its commit, and an opening takes its resident's bucket
 * alone: it waits for those commits. Buckets keep the locks few whatever the number of residents.
 */
const openingLockClass = 7_310_012;
const lockBuckets = 64;
const bucketOf = (userId: number) => userId % lockBuckets;

async function holdBucketsForInsert(trx: EstateDb, userIds: readonly number[]): Promise<void> {
  // In one order in every transaction, so two of them never wait for each other.
  const buckets = [...new Set(userIds.map(bucketOf))].sort((a, b) => a - b);
  for (const bucket of buckets) await sql`SELECT pg_advisory_xact_lock_shared(${openingLockClass}, ${bucket})`.execute(trx);
}

async function insertInBatches(db: EstateDb, notices: readonly NewNotification[]): Promise<number[]> {
  const ids: number[] = [];
  for (const part of batches(notices)) {
    const rows = await insertQuery(db, part).returning('id').execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}

/** Stores notices, a thousand per statement (give a transaction for all or none); resolves with their ids, in order. */
export async function insertNotifications(on: EngineDb, notices: readonly NewNotification[]): Promise<number[]> {
  if (notices.length === 0) return [];
  if (on.engine === 'sqlite') return insertInBatches(on.db, notices);
  const store = async (trx: EstateDb) => {
    await holdBucketsForInsert(
      trx,
      notices.map((notice) => notice.userId),
    );
    return insertInBatches(trx, notices);
  };
  // The lock lasts until the commit, so it needs a transaction of its own when it is given none.
  return on.db.isTransaction ? store(on.db) : on.db.transaction().execute(store);
}

export async function insertNotification(on: EngineDb, userId: number, message: string, insertedAt = clockNow()): Promise<number> {
  const [id] = await insertNotifications(on, [{ userId, message, insertedAt }]);
  if (id === undefined) throw new Error('The database answered no id for the notice');
  return id;
}

/**
 * The same insert, at once, on the SQLite file: for the demo seed and for the changes still
 * made in a synchronous SQLite transaction, whose notices must be kept or lost with them.
 */
export function insertNotificationsNow(database: Database, notices: readonly NewNotification[]): void {
  for (const part of batches(notices)) runOnSqliteNow(database, insertQuery(sqliteQueries, part));
}

/**
 * Moves the resident's marks to the newest notice: the one before becomes the earlier mark.
 * The newest id is read inside the same statement, so two openings at once each move the
 * marks once, one after the other (PostgreSQL locks the resident's row for the second).
 */
function openingQuery(db: EstateDb, userId: number) {
  return insertMarks(db, userId, 'nothing').onConflict((conflict) =>
    conflict.column('user_id').doUpdateSet({
      listed_before_up_to: sql.ref('notification_marks.listed_up_to'),
      // The larger of the two, written alike for SQLite's max() and PostgreSQL's GREATEST.
      listed_up_to: sql`CASE WHEN excluded.listed_up_to > notification_marks.listed_up_to
          THEN excluded.listed_up_to ELSE notification_marks.listed_up_to END`,
    }),
  );
}

function listQuery(db: EstateDb, userId: number, limit: number) {
  return db
    .selectFrom('notifications as n')
    .innerJoin('notification_marks as m', 'm.user_id', 'n.user_id')
    .select(['n.id', 'n.inserted_at', 'n.message'])
    .where('n.user_id', '=', userId)
    .orderBy('n.id', 'desc')
    .limit(limit);
}

/**
 * One opening of the resident's new notices: every notice not listed before is
 * listed now, and is old from the next opening on. So a notice shows as new
 * exactly once, however late the resident looks. The answer holds the newest
 * `limit`; older ones go straight to the old list. The opening moves two marks
 * and writes nothing per notice, so it costs the same for one notice or a million.
 */
export function openNewNotifications(on: EngineDb, userId: number, limit = defaultListLimit): Promise<NotificationAnswer[]> {
  // Only its own queries inside: on SQLite the transaction holds the server's one connection.
  return on.db.transaction().execute(async (trx) => {
    if (on.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${openingLockClass}, ${bucketOf(userId)})`.execute(trx);
    await openingQuery(trx, userId).execute();
    const rows = await listQuery(trx, userId, limit)
      .where((eb) => eb.and([eb('n.id', '>', eb.ref('m.listed_before_up_to')), eb('n.id', '<=', eb.ref('m.listed_up_to'))]))
      .execute();
    return rows.map(toAnswer);
  });
}

/** Notices listed as new in an earlier opening, newest first: history, so its newest part is enough. */
export async function oldNotifications(db: EstateDb, userId: number, limit = defaultListLimit): Promise<NotificationAnswer[]> {
  const rows = await listQuery(db, userId, limit)
    .where((eb) => eb('n.id', '<=', eb.ref('m.listed_before_up_to')))
    .execute();
  return rows.map(toAnswer);
}

function markOldQuery(db: EstateDb, userId: number) {
  return insertMarks(db, userId, 'all').onConflict((conflict) =>
    conflict.column('user_id').doUpdateSet({
      listed_up_to: sql.ref('excluded.listed_up_to'),
      listed_before_up_to: sql.ref('excluded.listed_before_up_to'),
    }),
  );
}

/** A resident's first marks: every notice so far listed, and before that nothing or all of them. */
function insertMarks(db: EstateDb, userId: number, listedBefore: 'nothing' | 'all') {
  // An aggregate answers one row, none of the resident's notices or many; the WHERE also keeps
  // SQLite from reading ON CONFLICT as a join's ON.
  const marks = db
    .selectFrom('notifications')
    .select((eb) => [
      // Typed, or PostgreSQL takes the parameter as text.
      sql<number>`CAST(${userId} AS integer)`.as('user_id'),
      eb.fn.coalesce(eb.fn.max('id'), sql.lit(0)).as('listed_up_to'),
      listedBefore === 'all' ? eb.fn.coalesce(eb.fn.max('id'), sql.lit(0)).as('listed_before_up_to') : sql.lit(0).as('listed_before_up_to'),
    ])
    .where('user_id', '=', userId);
  return db.insertInto('notification_marks').columns(['user_id', 'listed_up_to', 'listed_before_up_to']).expression(marks);
}

/** Marks every notice of the resident so far as listed in an earlier opening: they show under "Old". */
export async function markNotificationsOld(db: EstateDb, userId: number): Promise<void> {
  await markOldQuery(db, userId).execute();
}

/** The same, at once, on the SQLite file (the demo seed). */
export function markNotificationsOldNow(database: Database, userId: number): void {
  runOnSqliteNow(database, markOldQuery(sqliteQueries, userId));
}

import type { Database } from 'better-sqlite3';
import type { EstateDb } from '../data-access/estate-data.js';
import { runOnSqliteNow, sqliteQueries } from '../data-access/run-now.js';
import { defaultListLimit } from '../db/list-limit.js';
import { clockNow } from '../clock.js';

export const renovationStatuses = ['Pending', 'Accepted', 'Rejected'] as const;
export type RenovationStatus = (typeof renovationStatuses)[number];

/**
 * The comparison is strict, so "pending" in lower case or a value that is not a string gives
 * false.
 */
export function isRenovationStatus(value: unknown): value is RenovationStatus {
  return renovationStatuses.some((status) => status === value);
}

/** A request as the lists answer it. */
export interface RenovationAnswer {
  renovation_id: number;
  renovation_description: string;
  renovation_start_date: string;
  renovation_duration: number;
  renovation_approval_status: RenovationStatus;
}

export interface NewRenovation {
  homeownerId: number;
  description: string;
  /** "YYYY-MM-DD". */
  startDate: string;
  durationDays: number;
  status?: RenovationStatus;
  requestedAt?: Date;
}

const answerColumns = [
  'id as renovation_id',
  'description as renovation_description',
  'start_date as renovation_start_date',
  'duration_days as renovation_duration',
  'approval_status as renovation_approval_status',
] as const;

/** The unit's newest requests in one status, newest first. */
export function renovationsOf(
  db: EstateDb,
  homeownerId: number,
  status: RenovationStatus,
  limit = defaultListLimit,
): Promise<RenovationAnswer[]> {
  return db
    .selectFrom('renovations')
    .select(answerColumns)
    .where('homeowner_id', '=', homeownerId)
    .where('approval_status', '=', status)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

function insertQuery(db: EstateDb, renovation: NewRenovation) {
  const status = renovation.status ?? 'Pending';
  const requestedAt = (renovation.requestedAt ?? clockNow()).toISOString();
  return db.insertInto('renovations').values({
    homeowner_id: renovation.homeownerId,
    description: renovation.description,
    start_date: renovation.startDate,
    duration_days: renovation.durationDays,
    approval_status: status,
    requested_at: requestedAt,
    decided_at: status === 'Pending' ? null : requestedAt,
  });
}

/** Stores a request; resolves with its id. */
export async function insertRenovation(db: EstateDb, renovation: NewRenovation): Promise<number> {
  const { id } = await insertQuery(db, renovation).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** The same insert, at once, inside the synchronous creation of a SQLite estate (the demo seed). */
export function insertRenovationNow(database: Database, renovation: NewRenovation): void {
  // Only compiled here, never run through this instance: the statement runs on `database` directly.
  runOnSqliteNow(database, insertQuery(sqliteQueries, renovation));
}

/**
 * Pending is left out, so the type keeps a caller from using a decision to reopen a request.
 */
export type Decision = 'Accepted' | 'Rejected';

/**
 * Decides a pending request; answers its status before, or undefined when there is no such
 * request. One conditional UPDATE, so that of two deciding at once only one finds it pending.
 */
export async function decideRenovation(
  db: EstateDb,
  id: number,
  decision: Decision,
  now = clockNow(),
): Promise<RenovationStatus | undefined> {
  const decided = await db
    .updateTable('renovations')
    .set({ approval_status: decision, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('approval_status', '=', 'Pending')
    .returning('id')
    .executeTakeFirst();
  if (decided) return 'Pending';
  const row = await db.selectFrom('renovations').select('approval_status').where('id', '=', id).executeTakeFirst();
  return row?.approval_status;
}

/** The request of that id, whatever its status. */
export function findRenovation(db: EstateDb, id: number): Promise<(RenovationAnswer & { homeowner_id: number }) | undefined> {
  return db
    .selectFrom('renovations')
    .select([...answerColumns, 'homeowner_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export interface RenovationListing {
  id: number;
  homeowner_id: number;
  description: string;
  start_date: string;
  duration_days: number;
  approval_status: RenovationStatus;
  requested_at: string;
}

/** Every request, or those in one status, oldest first: the office's worklist. */
export function listRenovations(db: EstateDb, status?: RenovationStatus): Promise<RenovationListing[]> {
  let query = db
    .selectFrom('renovations')
    .select(['id', 'homeowner_id', 'description', 'start_date', 'duration_days', 'approval_status', 'requested_at'])
    .orderBy('id');
  if (status) query = query.where('approval_status', '=', status);
  return query.execute();
}

import type { Database } from 'better-sqlite3';
import type { EstateDb } from '../data-access/estate-data.js';
import { aggregateNumber } from '../data-access/aggregates.js';
import { defaultListLimit } from '../db/list-limit.js';
import { monthName } from '../bills/invoice-answers.js';
import { localMinute } from './local-time.js';
import { clockNow } from '../clock.js';
import { sqliteQueries, takeFirstOnSqliteNow } from '../data-access/run-now.js';

export const claimStatuses = ['Pending', 'On Progress', 'Finished', 'Reject'] as const;
export type ClaimStatus = (typeof claimStatuses)[number];

export function isClaimStatus(value: unknown): value is ClaimStatus {
  return claimStatuses.some((status) => status === value);
}

/** A unit may hold this many open claims; "/checkValid" answers how many it holds. */
export const openClaimLimit = 100;

/** A claim as the lists and the detail answer it. */
export interface ClaimAnswer {
  claim_id: number;
  claim_description: string;
  claim_date: string;
  claim_status: ClaimStatus;
  claim_before_photo: string | null;
  rejection_note: string | null;
}

export interface NewClaim {
  homeownerId: number;
  description: string;
  photoName: string | null;
  status?: ClaimStatus;
  rejectionNote?: string | null;
  claimedAt?: Date;
}

const answerColumns = [
  'claims.claim_id as claim_id',
  'claims.description as claim_description',
  'claims.claimed_at as claim_date',
  'claims.status as claim_status',
  'claims.photo_name as claim_before_photo',
  'claims.rejection_note as rejection_note',
] as const;

// The history asks for "Finished": a refused claim is closed too, and shows there in its own colour.
const statusesFor = (status: ClaimStatus): ClaimStatus[] => (status === 'Finished' ? ['Finished', 'Reject'] : [status]);
const two = (n: number) => String(n).padStart(2, '0');
// Above every character a time holds: the open end of a range over the whole column.
const aboveAll = '\u{10ffff}';

function insertQuery(db: EstateDb, claim: NewClaim) {
  const at = localMinute(claim.claimedAt ?? clockNow());
  return db
    .insertInto('claims')
    .values({
      homeowner_id: claim.homeownerId,
      description: claim.description,
      status: claim.status ?? 'Pending',
      photo_name: claim.photoName,
      rejection_note: claim.rejectionNote ?? null,
      claimed_at: at,
      updated_at: at,
      last_activity_at: at,
      // The description is the resident's first word: the estate owes an answer from the start.
      waiting_since: at,
    })
    .returning('claim_id');
}

/** Files a claim; resolves with its id. */
export async function insertClaim(db: EstateDb, claim: NewClaim): Promise<number> {
  const { claim_id } = await insertQuery(db, claim).executeTakeFirstOrThrow();
  return claim_id;
}

/** The same insert, at once, inside the synchronous creation of a SQLite estate (the demo seed). */
export function insertClaimNow(database: Database, claim: NewClaim): number {
  const inserted = takeFirstOnSqliteNow(database, insertQuery(sqliteQueries, claim));
  if (!inserted) throw new Error('The claim was not stored');
  return inserted.claim_id;
}

/** The unit's newest claims in a status, newest first; with a year (and month), only those of that time. */
export function claimsOf(
  db: EstateDb,
  homeownerId: number,
  status: ClaimStatus,
  year?: number,
  month?: number,
  limit = defaultListLimit,
): Promise<ClaimAnswer[]> {
  const prefix = year === undefined ? '' : month === undefined ? `${year}-` : `${year}-${two(month)}-`;
  // A range, not substr(), so that the index finds the period's start: "2025-03-" up to "2025-03.".
  const below = prefix === '' ? aboveAll : `${prefix.slice(0, -1)}.`;
  return db
    .selectFrom('claims')
    .select(answerColumns)
    .where('homeowner_id', '=', homeownerId)
    .where('status', 'in', statusesFor(status))
    .where('claimed_at', '>=', prefix)
    .where('claimed_at', '<', below)
    .orderBy('claimed_at', 'desc')
    .orderBy('claim_id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * The distinct `length`-character starts of claimed_at below `below` over the statuses a list
 * shows (the history shows two), newest first. Each is one seek down the (unit, status, time)
 * index to the newest claim before the last start found, so the cost grows with the periods,
 * not with the claims. The times are digits, "-", " " and ":" only, so every collation orders
 * them alike.
 */
async function startsOver(
  db: EstateDb,
  homeownerId: number,
  status: ClaimStatus,
  length: number,
  from: string,
  below: string,
): Promise<string[]> {
  const startsIn = async (one: ClaimStatus): Promise<string[]> => {
    const starts: string[] = [];
    for (let bound = below; ;) {
      const row = await db
        .selectFrom('claims')
        .select((eb) => eb.fn.max('claimed_at').as('newest'))
        .where('homeowner_id', '=', homeownerId)
        .where('status', '=', one)
        .where('claimed_at', '>=', from)
        .where('claimed_at', '<', bound)
        .executeTakeFirst();
      const newest = row?.newest ?? null;
      if (newest === null) return starts;
      bound = newest.slice(0, length);
      starts.push(bound);
    }
  };
  const each = await Promise.all(statusesFor(status).map(startsIn));
  return [...new Set(each.flat())];
}

/** Years that hold claims in a status, newest first. */
export async function claimYearsOf(db: EstateDb, homeownerId: number, status: ClaimStatus): Promise<{ year: number }[]> {
  const starts = await startsOver(db, homeownerId, status, 'YYYY'.length, '', aboveAll);
  return starts
    .map(Number)
    .sort((a, b) => b - a)
    .map((year) => ({ year }));
}

/** Months of a year that hold claims in a status, in calendar order. */
export async function claimMonthsOf(
  db: EstateDb,
  homeownerId: number,
  status: ClaimStatus,
  year: number,
): Promise<{ month: number; monthName: string }[]> {
  // From "2025-" up to "2025." (the character after "-"): that year's times only.
  const starts = await startsOver(db, homeownerId, status, 'YYYY-MM'.length, `${year}-`, `${year}.`);
  return starts
    .map((start) => Number(start.slice('YYYY-'.length)))
    .sort((a, b) => a - b)
    .map((month) => ({ month, monthName: monthName(month) }));
}

/** How many claims of the unit are still open. */
export async function openClaimCount(db: EstateDb, homeownerId: number): Promise<number> {
  const row = await db
    .selectFrom('claims')
    .select((eb) => eb.fn.countAll().as('open'))
    .where('homeowner_id', '=', homeownerId)
    .where('status', 'in', ['Pending', 'On Progress'])
    .executeTakeFirstOrThrow();
  return aggregateNumber(row.open);
}

/** A claim of one of the resident's units; someone else's claim is as unknown as a missing one. */
export function findClaimOfResident(
  db: EstateDb,
  userId: number,
  claimId: number,
): Promise<(ClaimAnswer & { homeowner_id: number }) | undefined> {
  return db
    .selectFrom('claims')
    .innerJoin('units', 'units.homeowner_id', 'claims.homeowner_id')
    .select([...answerColumns, 'claims.homeowner_id as homeowner_id'])
    .where('claims.claim_id', '=', claimId)
    .where('units.user_id', '=', userId)
    .executeTakeFirst();
}

export function findClaim(db: EstateDb, claimId: number): Promise<ClaimAnswer | undefined> {
  return db.selectFrom('claims').select(answerColumns).where('claim_id', '=', claimId).executeTakeFirst();
}

/** Moves a claim to a status; a note only goes with "Reject" and leaves with any other status. */
export async function setClaimStatus(
  db: EstateDb,
  claimId: number,
  status: ClaimStatus,
  note: string | null,
  now = clockNow(),
): Promise<boolean> {
  const at = localMinute(now);
  const moved = await db
    .updateTable('claims')
    .set({ status, rejection_note: status === 'Reject' ? note : null, updated_at: at, last_activity_at: at })
    .where('claim_id', '=', claimId)
    .returning('claim_id')
    .executeTakeFirst();
  return moved !== undefined;
}

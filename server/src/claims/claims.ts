import type { Database } from 'better-sqlite3';
import { defaultListLimit } from '../db/list-limit.js';
import { monthName } from '../bills/invoice-answers.js';
import { localMinute } from './local-time.js';
import { clockNow } from '../clock.js';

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

const answerColumns = `claim_id, description AS claim_description, claimed_at AS claim_date, status AS claim_status,
  photo_name AS claim_before_photo, rejection_note`;

// The history asks for "Finished": a refused claim is closed too, and shows there in its own colour.
const statusesFor = (status: ClaimStatus): ClaimStatus[] => (status === 'Finished' ? ['Finished', 'Reject'] : [status]);
const two = (n: number) => String(n).padStart(2, '0');

export function insertClaim(db: Database, claim: NewClaim): number {
  const at = localMinute(claim.claimedAt ?? clockNow());
  const result = db
    .prepare(
      `INSERT INTO claims
      (homeowner_id, description, status, photo_name, rejection_note, claimed_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(claim.homeownerId, claim.description, claim.status ?? 'Pending', claim.photoName, claim.rejectionNote ?? null, at, at);
  return Number(result.lastInsertRowid);
}

/** The unit's newest claims in a status, newest first; with a year (and month), only those of that time. */
export function claimsOf(
  db: Database,
  homeownerId: number,
  status: ClaimStatus,
  year?: number,
  month?: number,
  limit = defaultListLimit,
): ClaimAnswer[] {
  const statuses = statusesFor(status);
  const prefix = year === undefined ? '' : month === undefined ? `${year}-` : `${year}-${two(month)}-`;
  // A range, not substr(), so that the index finds the period's start: "2025-03-" up to "2025-03.".
  const below = prefix === '' ? '\u{10ffff}' : `${prefix.slice(0, -1)}.`;
  return db
    .prepare(
      `SELECT ${answerColumns} FROM claims
      WHERE homeowner_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) AND claimed_at >= ? AND claimed_at < ?
      ORDER BY claimed_at DESC, claim_id DESC LIMIT ?`,
    )
    .all(homeownerId, ...statuses, prefix, below, limit) as ClaimAnswer[];
}

/**
 * The distinct `length`-character starts of claimed_at in a status below `below`, newest
 * first. Each is one seek down the (unit, status, time) index to the newest claim before
 * the last start found, so the cost grows with the periods, not with the claims.
 */
function distinctStarts(db: Database, homeownerId: number, status: ClaimStatus, length: number, from: string, below: string): string[] {
  const newestBefore = db
    .prepare('SELECT MAX(claimed_at) FROM claims WHERE homeowner_id = ? AND status = ? AND claimed_at >= ? AND claimed_at < ?')
    .pluck();
  const starts: string[] = [];
  for (let bound = below; ;) {
    const newest = newestBefore.get(homeownerId, status, from, bound) as string | null;
    if (newest === null) return starts;
    bound = newest.slice(0, length);
    starts.push(bound);
  }
}

/** The distinct starts over the statuses a list shows (the history shows two). */
function startsOver(db: Database, homeownerId: number, status: ClaimStatus, length: number, from: string, below: string): string[] {
  return [...new Set(statusesFor(status).flatMap((one) => distinctStarts(db, homeownerId, one, length, from, below)))];
}

/** Years that hold claims in a status, newest first. */
export function claimYearsOf(db: Database, homeownerId: number, status: ClaimStatus): { year: number }[] {
  return startsOver(db, homeownerId, status, 'YYYY'.length, '', '\u{10ffff}')
    .map(Number)
    .sort((a, b) => b - a)
    .map((year) => ({ year }));
}

/** Months of a year that hold claims in a status, in calendar order. */
export function claimMonthsOf(
  db: Database,
  homeownerId: number,
  status: ClaimStatus,
  year: number,
): { month: number; monthName: string }[] {
  // From "2025-" up to "2025." (the character after "-"): that year's times only.
  return startsOver(db, homeownerId, status, 'YYYY-MM'.length, `${year}-`, `${year}.`)
    .map((start) => Number(start.slice('YYYY-'.length)))
    .sort((a, b) => a - b)
    .map((month) => ({ month, monthName: monthName(month) }));
}

/** How many claims of the unit are still open. */
export function openClaimCount(db: Database, homeownerId: number): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS open FROM claims WHERE homeowner_id = ? AND status IN ('Pending', 'On Progress')`)
    .get(homeownerId) as { open: number };
  return row.open;
}

/** A claim of one of the resident's units; someone else's claim is as unknown as a missing one. */
export function findClaimOfResident(db: Database, userId: number, claimId: number): (ClaimAnswer & { homeowner_id: number }) | undefined {
  return db
    .prepare(
      `SELECT ${answerColumns}, claims.homeowner_id AS homeowner_id FROM claims
      JOIN units ON units.homeowner_id = claims.homeowner_id WHERE claims.claim_id = ? AND units.user_id = ?`,
    )
    .get(claimId, userId) as (ClaimAnswer & { homeowner_id: number }) | undefined;
}

export function findClaim(db: Database, claimId: number): ClaimAnswer | undefined {
  return db.prepare(`SELECT ${answerColumns} FROM claims WHERE claim_id = ?`).get(claimId) as ClaimAnswer | undefined;
}

/** Moves a claim to a status; a note only goes with "Reject" and leaves with any other status. */
export function setClaimStatus(db: Database, claimId: number, status: ClaimStatus, note: string | null, now = clockNow()): boolean {
  const result = db
    .prepare('UPDATE claims SET status = ?, rejection_note = ?, updated_at = ? WHERE claim_id = ?')
    .run(status, status === 'Reject' ? note : null, localMinute(now), claimId);
  return result.changes === 1;
}

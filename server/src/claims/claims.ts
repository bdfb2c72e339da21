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
  return db
    .prepare(
      `SELECT ${answerColumns} FROM claims
      WHERE homeowner_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) AND substr(claimed_at, 1, ?) = ?
      ORDER BY claimed_at DESC, claim_id DESC LIMIT ?`,
    )
    .all(homeownerId, ...statuses, prefix.length, prefix, limit) as ClaimAnswer[];
}

/** Years that hold claims in a status, newest first. */
export function claimYearsOf(db: Database, homeownerId: number, status: ClaimStatus): { year: number }[] {
  const statuses = statusesFor(status);
  return db
    .prepare(
      `SELECT DISTINCT CAST(substr(claimed_at, 1, 4) AS INTEGER) AS year FROM claims
      WHERE homeowner_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) ORDER BY year DESC`,
    )
    .all(homeownerId, ...statuses) as { year: number }[];
}

/** Months of a year that hold claims in a status, in calendar order. */
export function claimMonthsOf(
  db: Database,
  homeownerId: number,
  status: ClaimStatus,
  year: number,
): { month: number; monthName: string }[] {
  const statuses = statusesFor(status);
  const rows = db
    .prepare(
      `SELECT DISTINCT CAST(substr(claimed_at, 6, 2) AS INTEGER) AS month FROM claims
      WHERE homeowner_id = ? AND status IN (${statuses.map(() => '?').join(', ')}) AND substr(claimed_at, 1, 5) = ?
      ORDER BY month`,
    )
    .all(homeownerId, ...statuses, `${year}-`) as { month: number }[];
  return rows.map(({ month }) => ({ month, monthName: monthName(month) }));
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

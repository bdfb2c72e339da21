/*
 * Resolves a --claim option to its claim and lists the claims of all units for administration.
 */
import type { Database } from 'better-sqlite3';
import { UsageError } from '../admin/verb.js';
import { findClaim, type ClaimAnswer } from './claims.js';

/** The claim named by a --claim option, or a usage error. */
export function claimOption(db: Database, text: string): ClaimAnswer {
  // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so Number(text) is exact.
  if (!/^\d{1,15}$/.test(text)) throw new UsageError('--claim must be a claim id');
  const claim = findClaim(db, Number(text));
  if (!claim) throw new UsageError(`There is no claim ${text}`);
  return claim;
}

/**
 * The status is bound twice: as null it makes the first test true for every row, while "Pending"
 * fails that test and leaves the second to filter. An unknown status gives an empty list.
 */
export function listClaims(db: Database, status?: string) {
  return db
    .prepare(
      `SELECT claims.claim_id, claims.homeowner_id, claims.status, claims.claimed_at, claims.description,
        (SELECT COUNT(*) FROM claim_messages WHERE claim_messages.claim_id = claims.claim_id) AS messages
      FROM claims WHERE ? IS NULL OR claims.status = ? ORDER BY claims.claim_id`,
    )
    .all(status ?? null, status ?? null) as {
    claim_id: number;
    homeowner_id: number;
    status: string;
    claimed_at: string;
    description: string;
    messages: number;
  }[];
}

/*
 * Lists claims in one query, counting messages in a subquery rather than a join, so a claim
 * without messages still appears, with 0.
 */
import type { EstateDb } from '../data-access/estate-data.js';
import { aggregateNumber } from '../data-access/aggregates.js';
import type { ClaimStatus } from './claims.js';

export interface ClaimListing {
  claim_id: number;
  homeowner_id: number;
  status: ClaimStatus;
  claimed_at: string;
  description: string;
  messages: number;
}

/** Every claim, or those in one status, oldest first, with the length of its thread. */
export async function listClaims(db: EstateDb, status?: ClaimStatus): Promise<ClaimListing[]> {
  // Age goes by claim_id, not claimed_at, and no limit is set, so the answer grows with the table.
  let query = db
    .selectFrom('claims')
    .select((eb) => [
      'claims.claim_id',
      'claims.homeowner_id',
      'claims.status',
      'claims.claimed_at',
      'claims.description',
      eb
        .selectFrom('claim_messages')
        .select(eb.fn.countAll().as('count'))
        .whereRef('claim_messages.claim_id', '=', 'claims.claim_id')
        .as('messages'),
    ])
    .orderBy('claims.claim_id');
  if (status) query = query.where('claims.status', '=', status);
  const rows = await query.execute();
  // PostgreSQL answers the count as text: "3" becomes 3 here.
  return rows.map((row) => ({ ...row, messages: aggregateNumber(row.messages) }));
}

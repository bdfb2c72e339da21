import { findClaim, type ClaimAnswer } from '../claims/claims.js';
import type { EstateDb } from '../data-access/estate-data.js';
import { UsageError } from './verb.js';

/** The claim named by a --claim option, or a usage error. */
export async function claimOption(db: EstateDb, text: string): Promise<ClaimAnswer> {
  if (!/^\d{1,15}$/.test(text)) throw new UsageError('--claim must be a claim id');
  const claim = await findClaim(db, Number(text));
  if (!claim) throw new UsageError(`There is no claim ${text}`);
  return claim;
}

/*
 * Prints claims one to a line, for all statuses or for the one asked for, so that the ids can be
 * given to the other claim commands.
 */
import { listClaims } from '../claims/claim-listing.js';
import { isClaimStatus } from '../claims/claims.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const listClaimsVerb: AdminVerb = {
  name: 'list-claims',
  usage: '[--status "Pending"|"On Progress"|"Finished"|"Reject"]',
  summary: 'show claims with their ids, units and number of messages, oldest first',
  async run(args, { data, print }) {
    const { status } = readOptions(args, { status: { type: 'string' } });
    // A missing --status is allowed and passed on as undefined; a given one must match a known
    // status.
    if (status !== undefined && !isClaimStatus(status))
      throw new UsageError('--status must be "Pending", "On Progress", "Finished" or "Reject"');
    const claims = await listClaims(data.db, status);
    if (claims.length === 0) print('No claims.');
    for (const c of claims) {
      // JSON.stringify quotes the description and writes a line break in it as \n, so each claim
      // stays on one line.
      print(
        `claim ${c.claim_id}: unit ${c.homeowner_id}  ${c.status}  ${c.claimed_at}  ${c.messages} messages  ${JSON.stringify(c.description)}`,
      );
    }
  },
};

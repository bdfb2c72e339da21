import { claimOption } from '../claims/claim-admin.js';
import { setClaimStatus } from '../claims/claims.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

const movable = ['Pending', 'On Progress', 'Finished'] as const;

export const moveClaim: AdminVerb = {
  name: 'move-claim',
  usage: '--claim <claim id> --status "Pending"|"On Progress"|"Finished"',
  summary: 'move a claim to another status (to refuse one, use reject-claim)',
  run(args, { db, print }) {
    const options = readOptions(args, { claim: { type: 'string' }, status: { type: 'string' } });
    const claim = claimOption(db, required(options.claim, 'claim'));
    const status = movable.find((candidate) => candidate === options.status);
    if (!status) throw new UsageError('--status must be "Pending", "On Progress" or "Finished"');
    if (claim.claim_status === status) throw new UsageError(`Claim ${claim.claim_id} is already ${status}`);
    setClaimStatus(db, claim.claim_id, status, null);
    print(`Claim ${claim.claim_id} is now ${status} (was ${claim.claim_status})`);
  },
};

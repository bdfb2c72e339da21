import { claimOption } from '../claims/claim-admin.js';
import { maxTextLength } from '../claims/claim-fields.js';
import { setClaimStatus } from '../claims/claims.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const rejectClaim: AdminVerb = {
  name: 'reject-claim',
  usage: '--claim <claim id> --note <the reason the resident reads>',
  summary: 'refuse a claim with a note (status "Reject")',
  run(args, { db, print }) {
    const options = readOptions(args, { claim: { type: 'string' }, note: { type: 'string' } });
    const claim = claimOption(db, required(options.claim, 'claim'));
    const note = required(options.note, 'note').trim();
    if (note.length > maxTextLength) throw new UsageError(`--note has at most ${maxTextLength} characters`);
    setClaimStatus(db, claim.claim_id, 'Reject', note);
    print(`Claim ${claim.claim_id} is now Reject (was ${claim.claim_status})`);
  },
};

/*
 * Moves one claim to the status "Reject" with a note, acting as the command line in the audit
 * log's terms. The claim and the note are checked first, then moveClaim makes the change and hands
 * back the notices that are pushed afterwards.
 */
import { commandLineActor } from '../audit/audit-log.js';
import { moveClaim } from '../claims/claim-changes.js';
import { claimOption } from '../claims/claim-admin.js';
import { maxTextLength } from '../claims/claim-texts.js';
import { EstateRefusal } from '../estate-errors.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const rejectClaim: AdminVerb = {
  name: 'reject-claim',
  usage: '--claim <claim id> --note <the reason the resident reads>',
  summary: 'refuse a claim with a note (status "Reject")',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { claim: { type: 'string' }, note: { type: 'string' } });
    const claim = await claimOption(data.db, required(options.claim, 'claim'));
    const note = required(options.note, 'note').trim();
    // The length is measured after trimming, so surrounding blanks do not count towards the limit.
    if (note.length > maxTextLength) throw new UsageError(`--note has at most ${maxTextLength} characters`);
    try {
      const { result, notices } = await moveClaim(data, commandLineActor, { claimId: claim.claim_id, status: 'Reject', note });
      print(`Claim ${claim.claim_id} is now Reject (was ${result.was})`);
      await pushNotices({ db, data }, notices, { print, send: pushSender });
    } catch (error) {
      // A refusal by the claim rules is shown as a usage mistake; anything else goes up unchanged
      // and keeps its stack.
      if (error instanceof EstateRefusal) throw new UsageError(error.message);
      throw error;
    }
  },
};

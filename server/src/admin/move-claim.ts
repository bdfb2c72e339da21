/*
 * Moves a claim to one of three statuses and pushes the notices that result. The claim and the
 * status are checked before the change runs under the command-line actor. A refusal of the move
 * becomes a usage error.
 */
import { commandLineActor } from '../audit/audit-log.js';
import { moveClaim as moveClaimAsEstate } from '../claims/claim-changes.js';
import { claimOption } from '../claims/claim-admin.js';
import { EstateRefusal } from '../estate-errors.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

/**
 * Refusing a claim is left out on purpose, since reject-claim does that; "Reject" given here is a
 * usage error.
 */
const movable = ['Pending', 'On Progress', 'Finished'] as const;

export const moveClaim: AdminVerb = {
  name: 'move-claim',
  usage: '--claim <claim id> --status "Pending"|"On Progress"|"Finished"',
  summary: 'move a claim to another status (to refuse one, use reject-claim)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { claim: { type: 'string' }, status: { type: 'string' } });
    const claim = await claimOption(data.db, required(options.claim, 'claim'));
    // The match is exact, so "finished" is refused. A missing --status finds nothing either and
    // gets the same message.
    const status = movable.find((candidate) => candidate === options.status);
    if (!status) throw new UsageError('--status must be "Pending", "On Progress" or "Finished"');
    try {
      const { result, notices } = await moveClaimAsEstate(data, commandLineActor, { claimId: claim.claim_id, status });
      // The earlier status comes from the change itself, not from the claim read above.
      print(`Claim ${claim.claim_id} is now ${status} (was ${result.was})`);
      await pushNotices({ db, data }, notices, { print, send: pushSender });
    } catch (error) {
      if (error instanceof EstateRefusal) throw new UsageError(error.message);
      throw error;
    }
  },
};

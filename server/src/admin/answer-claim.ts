/*
 * Adds a message from the estate to a claim's thread, then pushes the notices that come of it. The
 * options are checked first, the change runs under the command-line actor, and the confirmation
 * and the push follow only once it has returned. Bad options and refusals by the estate's own
 * rules both reach the operator as usage errors.
 */
import { commandLineActor } from '../audit/audit-log.js';
import { answerClaim as answerClaimAsEstate } from '../claims/claim-changes.js';
import { claimOption } from '../claims/claim-admin.js';
import { maxTextLength } from '../claims/claim-texts.js';
import { estateSide, residentSide } from '../claims/claim-messages.js';
import { EstateRefusal } from '../estate-errors.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const answerClaim: AdminVerb = {
  name: 'answer-claim',
  usage: `--claim <claim id> --message <text> [--from <name, default "${estateSide}">]`,
  summary: "add the estate's message to a claim's thread (ids: list-claims)",
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { claim: { type: 'string' }, message: { type: 'string' }, from: { type: 'string' } });
    const claim = await claimOption(data.db, required(options.claim, 'claim'));
    const message = required(options.message, 'message').trim();
    // The length is taken after trimming and in UTF-16 units, so most emoji count as two.
    if (message.length > maxTextLength) throw new UsageError(`--message has at most ${maxTextLength} characters`);
    const from = (options.from ?? estateSide).trim();
    // Trimming comes first, so a --from of only spaces is refused as blank, and the resident's
    // side name is refused even with spaces around it.
    if (from === '' || from === residentSide) throw new UsageError(`--from must be a name other than "${residentSide}"`);
    try {
      const { result, notices } = await answerClaimAsEstate(data, commandLineActor, { claimId: claim.claim_id, content: message, from });
      print(`Claim ${claim.claim_id}: message from ${from} at ${result.message_time}`);
      await pushNotices({ db, data }, notices, { print, send: pushSender });
    } catch (error) {
      // A refusal keeps its message but becomes a usage error; other errors pass through
      // unchanged.
      if (error instanceof EstateRefusal) throw new UsageError(error.message);
      throw error;
    }
  },
};

import { claimOption } from '../claims/claim-admin.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForUnit, unitOfClaim } from '../estate-notices/recipients.js';
import { estateSide, insertMessage, residentSide } from '../claims/claim-messages.js';
import { maxTextLength } from '../claims/claim-fields.js';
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
    if (message.length > maxTextLength) throw new UsageError(`--message has at most ${maxTextLength} characters`);
    const from = (options.from ?? estateSide).trim();
    // "User" would put the estate's words on the resident's side.
    if (from === '' || from === residentSide) throw new UsageError(`--from must be a name other than "${residentSide}"`);
    // The message and its notice are kept or lost together.
    const { stored, notices } = await data.db.transaction().execute(async (trx) => {
      const stored = await insertMessage(trx, { claimId: claim.claim_id, from, userId: null, content: message });
      const notices = await storeNoticeForUnit({ engine: data.engine, db: trx }, await unitOfClaim(trx, claim.claim_id), () =>
        noticeTexts.claimAnswered(claim.claim_description, from, message),
      );
      return { stored, notices };
    });
    print(`Claim ${claim.claim_id}: message from ${from} at ${stored.message_time}`);
    await pushNotices(db, notices, { print, send: pushSender });
  },
};

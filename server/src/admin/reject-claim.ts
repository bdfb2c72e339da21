import { claimOption } from '../claims/claim-admin.js';
import { maxTextLength } from '../claims/claim-fields.js';
import { setClaimStatus } from '../claims/claims.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForUnit, unitOfClaim } from '../estate-notices/recipients.js';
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
    if (note.length > maxTextLength) throw new UsageError(`--note has at most ${maxTextLength} characters`);
    const notices = await data.db.transaction().execute(async (trx) => {
      await setClaimStatus(trx, claim.claim_id, 'Reject', note);
      return storeNoticeForUnit({ engine: data.engine, db: trx }, await unitOfClaim(trx, claim.claim_id), () =>
        noticeTexts.claimRejected(claim.claim_description, note),
      );
    });
    print(`Claim ${claim.claim_id} is now Reject (was ${claim.claim_status})`);
    await pushNotices(db, notices, { print, send: pushSender });
  },
};

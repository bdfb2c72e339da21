import { claimOption } from '../claims/claim-admin.js';
import { setClaimStatus } from '../claims/claims.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForUnit, unitOfClaim } from '../estate-notices/recipients.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

const movable = ['Pending', 'On Progress', 'Finished'] as const;

export const moveClaim: AdminVerb = {
  name: 'move-claim',
  usage: '--claim <claim id> --status "Pending"|"On Progress"|"Finished"',
  summary: 'move a claim to another status (to refuse one, use reject-claim)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { claim: { type: 'string' }, status: { type: 'string' } });
    const claim = await claimOption(data.db, required(options.claim, 'claim'));
    const status = movable.find((candidate) => candidate === options.status);
    if (!status) throw new UsageError('--status must be "Pending", "On Progress" or "Finished"');
    if (claim.claim_status === status) throw new UsageError(`Claim ${claim.claim_id} is already ${status}`);
    const notices = await data.db.transaction().execute(async (trx) => {
      await setClaimStatus(trx, claim.claim_id, status, null);
      return storeNoticeForUnit({ engine: data.engine, db: trx }, await unitOfClaim(trx, claim.claim_id), () =>
        noticeTexts.claimMoved(claim.claim_description, status),
      );
    });
    print(`Claim ${claim.claim_id} is now ${status} (was ${claim.claim_status})`);
    await pushNotices(db, notices, { print, send: pushSender });
  },
};

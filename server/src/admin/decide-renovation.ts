/*
 * Accepts or rejects a pending renovation request and tells the unit's resident. The decision and
 * the stored notice share one transaction, which hands back the status the request had before.
 * That earlier status tells the three outcomes apart: no such request, already decided, or decided
 * now. Only the last one prints a confirmation and pushes.
 */
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { type StoredNotice, storeNoticeForUnit, unitWithResident } from '../estate-notices/recipients.js';
import { type Decision, decideRenovation, findRenovation } from '../renovation/renovations.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

/**
 * Maps the word typed on the command line to the stored decision.
 */
const decisions: Record<string, Decision> = { accept: 'Accepted', reject: 'Rejected' };

export const decideRenovationRequest: AdminVerb = {
  name: 'decide-renovation',
  usage: '--id <renovation id> --decision accept|reject',
  summary: 'accept or reject a pending renovation request (ids: list-renovations)',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { id: { type: 'string' }, decision: { type: 'string' } });
    const idText = required(options.id, 'id');
    // Fifteen digits at most keep the id exact as a number: 999999999999999 is still below
    // Number.MAX_SAFE_INTEGER.
    if (!/^\d{1,15}$/.test(idText)) throw new UsageError('--id must be a renovation id');
    const decision = decisions[required(options.decision, 'decision')];
    if (!decision) throw new UsageError('--decision must be accept or reject');
    const id = Number(idText);
    let notices: StoredNotice[] = [];
    // The notice is stored inside the decision's transaction, on either engine, so that a notice
    // that fails undoes the decision. The unit is read from the SQLite file, at once.
    const before = await data.db.transaction().execute(async (trx) => {
      // This is the status from before the call, so 'Pending' means that this run made the
      // decision.
      const status = await decideRenovation(trx, id, decision);
      const request = status === 'Pending' ? await findRenovation(trx, id) : undefined;
      // A request decided before keeps its decision, and its resident hears nothing new.
      if (request) {
        // Assigned to the outer variable, because the push needs the notices after the transaction
        // has ended.
        notices = await storeNoticeForUnit({ engine: data.engine, db: trx }, await unitWithResident(trx, request.homeowner_id), () =>
          noticeTexts.renovationDecided(
            request.renovation_description,
            request.renovation_start_date,
            request.renovation_duration,
            decision === 'Accepted',
          ),
        );
      }
      return status;
    });
    // Both refusals come after the transaction and before the push, with the list of notices still
    // empty.
    if (before === undefined) throw new UsageError(`There is no renovation request ${id}`);
    if (before !== 'Pending') throw new UsageError(`Renovation request ${id} was already decided: ${before}`);
    print(`Renovation request ${id} is now ${decision}`);
    // Pushed after the commit, so no device hears of a decision that was rolled back.
    await pushNotices({ db, data }, notices, { print, send: pushSender });
  },
};

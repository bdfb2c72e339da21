/*
 * Takes a decision on a renovation request from checked input to an audited change. Reason rules
 * are applied before the database is touched; inside auditedChange, decideRenovation switches the
 * status, the reason is written, and the row is read back to fill the resident's notice. Refusals
 * leave as EstateRefusal, with a kind that tells bad input, an unknown id and an earlier decision
 * apart.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { type StoredNotice, storeNoticeForUnit, unitWithResident } from '../estate-notices/recipients.js';
import { type Decision, decideRenovation, findRenovation } from './renovations.js';

export const maxReasonLength = 500;

export interface RenovationDecision {
  id: number;
  decision: Decision;
  /** Required to reject: the resident is told why. */
  reason?: string | undefined;
}

/**
 * Decides a pending request, keeps the reason, and stores the resident's notice and the audit
 * entry in the same transaction; answers the notices still to push. A request decided before
 * keeps its decision.
 */
export async function decideRenovationRequest(data: EngineDb, actor: AuditActor, input: RenovationDecision): Promise<StoredNotice[]> {
  // Blanks count as no reason: "  " refuses a rejection, and is kept as null with an acceptance.
  // The length limit applies to the trimmed text.
  const reason = input.reason?.trim() ?? '';
  if (input.decision === 'Rejected' && reason === '') throw new EstateRefusal('invalid', 'A rejection needs a reason');
  if (reason.length > maxReasonLength) throw new EstateRefusal('invalid', `The reason must have at most ${maxReasonLength} characters`);
  return auditedChange(data, actor, async (inside) => {
    // Must run before the reason is written: that update matches on the id alone, so without the
    // two checks on `before` it would replace the reason of an earlier decision.
    const before = await decideRenovation(inside.db, input.id, input.decision);
    if (before === undefined) throw new EstateRefusal('not found', `There is no renovation request ${input.id}`);
    if (before !== 'Pending') throw new EstateRefusal('conflict', `Renovation request ${input.id} was already decided: ${before}`);
    await inside.db
      .updateTable('renovations')
      .set({ decision_reason: reason === '' ? null : reason })
      .where('id', '=', input.id)
      .execute();
    const request = await findRenovation(inside.db, input.id);
    const notices = request
      ? await storeNoticeForUnit(inside, await unitWithResident(inside.db, request.homeowner_id), () =>
          noticeTexts.renovationDecided(
            request.renovation_description,
            request.renovation_start_date,
            request.renovation_duration,
            input.decision === 'Accepted',
            reason,
          ),
        )
      : [];
    // The audit entry has a `reason` key only when one was given.
    const after = { status: input.decision, ...(reason === '' ? {} : { reason }) };
    return {
      result: notices,
      changes: [{ action: 'renovation.decide', recordType: 'renovation', recordId: input.id, before: { status: before }, after }],
    };
  });
}

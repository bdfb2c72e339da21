/*
 * Carries out staff changes to claims: answers, status moves, assignments and internal notes. Each
 * exported function first loads the claim, refusing an unknown id, then checks its input, and only
 * then opens a transaction in which the change and its audit entry commit or roll back together.
 * Answers and moves also store notices for the resident in that transaction and hand them back for
 * pushing; assignments and notes produce none.
 */
import { recordAudit, type AuditActor } from '../audit/audit-log.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { noticeTexts } from '../estate-notices/notice-texts.js';
import { storeNoticeForUnit, unitOfClaim, type StoredNotice } from '../estate-notices/recipients.js';
import { roleMay } from '../staff-accounts/roles.js';
import { findStaffMember } from '../staff-accounts/staff-members.js';
import { clockNow } from '../clock.js';
import { estateSide, insertMessage, residentSide, type MessageAnswer } from './claim-messages.js';
import { maxTextLength } from './claim-texts.js';
import { findClaim, setClaimStatus, type ClaimAnswer, type ClaimStatus } from './claims.js';
import { localMinute } from './local-time.js';

/** A change that leaves notices for the resident: push them once it has committed. */
export interface NoticedChange<T> {
  result: T;
  notices: StoredNotice[];
}

async function claimOrRefuse(data: EngineDb, claimId: number): Promise<ClaimAnswer> {
  const claim = await findClaim(data.db, claimId);
  if (!claim) throw new EstateRefusal('not found', `There is no claim ${claimId}`);
  return claim;
}

/**
 * Trims before checking, so spaces alone count as empty and outer spaces don't use up the limit.
 * Callers must store the returned text, not their input; `what` only words the refusal.
 */
function checkedText(text: string, what: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new EstateRefusal('invalid', `The ${what} is empty`);
  if (trimmed.length > maxTextLength) throw new EstateRefusal('invalid', `A ${what} has at most ${maxTextLength} characters`);
  return trimmed;
}

/** Runs a claim change, its notices and its audit entry in one transaction. */
function inOneTransaction<T>(data: EngineDb, work: (inside: EngineDb) => Promise<T>): Promise<T> {
  // Work must query through `inside`, never through the outer `data`, whose queries would run
  // outside the transaction and survive a rollback. A throw from work rolls everything back and
  // reaches the caller.
  return data.db.transaction().execute((trx) => work({ engine: data.engine, db: trx }));
}

/** The estate's answer in a claim's thread; the resident gets a notice of it. */
export async function answerClaim(
  data: EngineDb,
  actor: AuditActor,
  answer: { claimId: number; content: string; from?: string; staffUserId?: number | null },
): Promise<NoticedChange<MessageAnswer>> {
  const claim = await claimOrRefuse(data, answer.claimId);
  const content = checkedText(answer.content, 'message');
  // Only a sender left out falls back to the estate's side; a blank one is trimmed to '' and
  // refused below.
  const from = (answer.from ?? estateSide).trim();
  // "User" would put the estate's words on the resident's side.
  if (from === '' || from === residentSide) throw new EstateRefusal('invalid', `The sender must be a name other than "${residentSide}"`);
  return inOneTransaction(data, async (inside) => {
    const stored = await insertMessage(inside.db, { claimId: claim.claim_id, from, userId: answer.staffUserId ?? null, content });
    const notices = await storeNoticeForUnit(inside, await unitOfClaim(inside.db, claim.claim_id), () =>
      noticeTexts.claimAnswered(claim.claim_description, from, content),
    );
    await recordAudit(inside, actor, {
      action: 'claim.answer',
      recordType: 'claim',
      recordId: claim.claim_id,
      after: { from, message: content },
    });
    return { result: stored, notices };
  });
}

/** Moves a claim to a status; "Reject" needs the reason the resident reads. */
export async function moveClaim(
  data: EngineDb,
  actor: AuditActor,
  move: { claimId: number; status: ClaimStatus; note?: string | undefined },
): Promise<NoticedChange<{ was: ClaimStatus }>> {
  const claim = await claimOrRefuse(data, move.claimId);
  // From here on a null note means "not a rejection" and picks the notice and the audit fields. A
  // note sent with "Finished" is dropped, while "Reject" without one becomes '' and is refused as
  // empty.
  const note = move.status === 'Reject' ? checkedText(move.note ?? '', 'reason for the rejection') : null;
  // Moving to the current status is a conflict, except for "Reject": a rejected claim can be
  // rejected again to replace its reason.
  if (claim.claim_status === move.status && move.status !== 'Reject') {
    throw new EstateRefusal('conflict', `Claim ${claim.claim_id} is already ${move.status}`);
  }
  return inOneTransaction(data, async (inside) => {
    await setClaimStatus(inside.db, claim.claim_id, move.status, note);
    const notices = await storeNoticeForUnit(inside, await unitOfClaim(inside.db, claim.claim_id), () =>
      note === null
        ? noticeTexts.claimMoved(claim.claim_description, move.status)
        : noticeTexts.claimRejected(claim.claim_description, note),
    );
    // The reason key is left out, not written as null, where there is none: moving a claim
    // rejected for "duplicate" to "Pending" logs that reason under before and the status alone
    // under after.
    await recordAudit(inside, actor, {
      action: 'claim.move',
      recordType: 'claim',
      recordId: claim.claim_id,
      before: { status: claim.claim_status, ...(claim.rejection_note === null ? {} : { reason: claim.rejection_note }) },
      after: { status: move.status, ...(note === null ? {} : { reason: note }) },
    });
    // The status comes from the claim loaded before the update, so it is still the old one.
    return { result: { was: claim.claim_status }, notices };
  });
}

/** Hands a claim to a staff member whose role handles claims, or to no one (null). */
export async function assignClaim(data: EngineDb, actor: AuditActor, claimId: number, assigneeUserId: number | null): Promise<void> {
  // Called only for its refusal; the claim itself is not needed.
  await claimOrRefuse(data, claimId);
  let assigneeName: string | null = null;
  // Null skips the staff check, clears the assignee and is logged as a null name.
  if (assigneeUserId !== null) {
    const member = await findStaffMember(data, assigneeUserId);
    // The id may come from anywhere, so existence, activity and role are checked here and not left
    // to the list offered for choosing.
    if (!member || !member.active || !roleMay(member.role, 'claims')) {
      throw new EstateRefusal('invalid', 'Claims can be assigned only to active staff who handle claims');
    }
    assigneeName = member.name;
  }
  await inOneTransaction(data, async (inside) => {
    // Must run before the update, which overwrites the old assignee. The left join keeps the row
    // of an unassigned claim, with a null name; an inner join would find none and throw.
    const before = await inside.db
      .selectFrom('claims')
      .leftJoin('users', 'users.id', 'claims.assignee_user_id')
      .select(['users.name'])
      .where('claims.claim_id', '=', claimId)
      .executeTakeFirstOrThrow();
    await inside.db.updateTable('claims').set({ assignee_user_id: assigneeUserId }).where('claim_id', '=', claimId).execute();
    await recordAudit(inside, actor, {
      action: 'claim.assign',
      recordType: 'claim',
      recordId: claimId,
      before: { assignee: before.name },
      after: { assignee: assigneeName },
    });
  });
}

export interface ClaimNote {
  id: number;
  /**
   * The actor's label at the time of writing, stored as text, so reading notes needs no lookup of
   * the user.
   */
  author: string;
  content: string;
  writtenAt: string;
}

/** A staff note on a claim; only the console reads it. */
export async function addClaimNote(data: EngineDb, actor: AuditActor, claimId: number, text: string): Promise<ClaimNote> {
  await claimOrRefuse(data, claimId);
  const content = checkedText(text, 'note');
  // Taken once, so the stored note and the returned one carry the same time.
  const writtenAt = localMinute(clockNow());
  return inOneTransaction(data, async (inside) => {
    // The insert returns the new id, which completes the answer without reading the note back.
    const { id } = await inside.db
      .insertInto('claim_notes')
      .values({ claim_id: claimId, author_user_id: actor.userId, author: actor.label, content, written_at: writtenAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(inside, actor, { action: 'claim.note', recordType: 'claim', recordId: claimId, after: { note: content } });
    return { id, author: actor.label, content, writtenAt };
  });
}

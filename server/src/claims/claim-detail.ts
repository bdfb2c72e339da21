import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { staffRoles, roleMay } from '../staff-accounts/roles.js';
import type { ClaimNote } from './claim-changes.js';
import { residentSide } from './claim-messages.js';
import type { ClaimStatus } from './claims.js';
import { claimsWithUnits, unitAndAssigneeColumns, unitAndAssigneeOf, type ClaimAssignee, type ClaimUnit } from './claim-units.js';

/** A thread's message as staff read it: the id lets an open claim ask for what came after it. */
export interface ThreadMessage {
  id: number;
  from: string;
  byResident: boolean;
  content: string;
  sentAt: string;
}

export interface ClaimDetail {
  claimId: number;
  description: string;
  status: ClaimStatus;
  rejectionNote: string | null;
  claimedAt: string;
  lastActivityAt: string;
  photoName: string | null;
  unit: ClaimUnit;
  resident: { name: string; phone: string };
  assignee: ClaimAssignee | null;
  thread: ThreadMessage[];
  notes: ClaimNote[];
}

// A thread this long is read in the console; beyond it staff see the newest.
const threadLimit = 500;

export async function claimDetail(data: EngineDb, claimId: number): Promise<ClaimDetail> {
  const row = await claimsWithUnits(data.db)
    .leftJoin('users as assignee', 'assignee.id', 'claims.assignee_user_id')
    .select([
      'claims.claim_id',
      'claims.description',
      'claims.status',
      'claims.rejection_note',
      'claims.claimed_at',
      'claims.last_activity_at',
      'claims.photo_name',
      ...unitAndAssigneeColumns,
      'resident.phone_number as resident_phone',
    ])
    .where('claims.claim_id', '=', claimId)
    .executeTakeFirst();
  if (!row) throw new EstateRefusal('not found', `There is no claim ${claimId}`);
  const [thread, notes] = await Promise.all([threadAfter(data, claimId, 0), notesOf(data, claimId)]);
  const { unit, assignee } = unitAndAssigneeOf(row);
  return {
    claimId: row.claim_id,
    description: row.description,
    status: row.status,
    rejectionNote: row.rejection_note,
    claimedAt: row.claimed_at,
    lastActivityAt: row.last_activity_at,
    photoName: row.photo_name,
    unit,
    resident: { name: row.resident_name, phone: row.resident_phone },
    assignee,
    thread,
    notes,
  };
}

/** The thread's messages after the message id `after` (0: from the start), oldest first. */
export async function threadAfter({ db }: EngineDb, claimId: number, after: number): Promise<ThreadMessage[]> {
  const newestFirst = await db
    .selectFrom('claim_messages')
    .select(['id', 'message_from', 'content', 'sent_at'])
    .where('claim_id', '=', claimId)
    .where('id', '>', after)
    .orderBy('id', 'desc')
    .limit(threadLimit)
    .execute();
  return newestFirst.reverse().map((message) => ({
    id: message.id,
    from: message.message_from,
    byResident: message.message_from === residentSide,
    content: message.content,
    sentAt: message.sent_at,
  }));
}

/** What an open claim asks every few seconds: new messages, and its status as it is now. */
export async function claimSince(data: EngineDb, claimId: number, after: number) {
  const claim = await data.db
    .selectFrom('claims')
    .select(['status', 'rejection_note', 'last_activity_at'])
    .where('claim_id', '=', claimId)
    .executeTakeFirst();
  if (!claim) throw new EstateRefusal('not found', `There is no claim ${claimId}`);
  return {
    status: claim.status,
    rejectionNote: claim.rejection_note,
    lastActivityAt: claim.last_activity_at,
    messages: await threadAfter(data, claimId, after),
  };
}

async function notesOf({ db }: EngineDb, claimId: number): Promise<ClaimNote[]> {
  const rows = await db
    .selectFrom('claim_notes')
    .select(['id', 'author', 'content', 'written_at'])
    .where('claim_id', '=', claimId)
    .orderBy('id', 'asc')
    .execute();
  return rows.map((row) => ({ id: row.id, author: row.author, content: row.content, writtenAt: row.written_at }));
}

/** Staff a claim can be handed to: active, in a role that handles claims. */
export async function claimAssignees({ db }: EngineDb): Promise<{ userId: number; name: string }[]> {
  const roles = staffRoles.filter((role) => roleMay(role, 'claims'));
  const rows = await db
    .selectFrom('staff_members')
    .innerJoin('users', 'users.id', 'staff_members.user_id')
    .select(['users.id', 'users.name'])
    .where('staff_members.role', 'in', roles)
    .where('staff_members.deactivated_at', 'is', null)
    .where('users.role_customer', '=', 0)
    .orderBy('users.name')
    .execute();
  return rows.map((row) => ({ userId: row.id, name: row.name }));
}

/** The claim's photo, by the name it is stored under, if the claim has one. */
export async function claimPhotoName({ db }: EngineDb, claimId: number): Promise<string | null> {
  const row = await db.selectFrom('claims').select('photo_name').where('claim_id', '=', claimId).executeTakeFirst();
  return row?.photo_name ?? null;
}

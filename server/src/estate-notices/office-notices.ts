/*
 * Sends a notice to a chosen audience: it checks the text, finds the residents it reaches, stores
 * the notice for them and describes the sending for the audit log. Finding and storing both use
 * the handle that auditedChange passes in. Nothing is pushed here; the stored notices are returned
 * for that.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { maxMessageLength } from '../notices/notifications.js';
import { type StoredNotice, storeNoticeForResidents } from './recipients.js';

/** Who an office notice goes to: the resident of one unit, every resident of a block, or everyone. */
export type NoticeAudience = { to: 'unit'; homeownerId: number } | { to: 'block'; block: string } | { to: 'everyone' };

/**
 * Deactivated accounts are left out whatever the audience. For 'everyone' no unit is looked at, so
 * a resident without a current unit is included too.
 */
async function residentsOf({ db }: EngineDb, audience: NoticeAudience): Promise<number[]> {
  let query = db.selectFrom('users').select('users.id').where('users.role_customer', '=', 1).where('users.deactivated_at', 'is', null);
  if (audience.to !== 'everyone') {
    // An exists test instead of a join: a resident with two units in the block still appears once.
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('units')
          .select('units.homeowner_id')
          .whereRef('units.user_id', '=', 'users.id')
          .where('units.moved_out_at', 'is', null)
          .where((inner) =>
            audience.to === 'unit'
              ? inner('units.homeowner_id', '=', audience.homeownerId)
              : inner('units.unit_address_block', '=', audience.block),
          ),
      ),
    );
  }
  return (await query.orderBy('users.id').execute()).map((row) => row.id);
}

/**
 * Serves both the refusal message and the audit entry's recordId, so a change of wording here also
 * changes new audit records.
 */
function audienceName(audience: NoticeAudience): string {
  if (audience.to === 'unit') return `unit ${audience.homeownerId}`;
  return audience.to === 'block' ? `block ${audience.block}` : 'everyone';
}

/** Stores the notice for each resident of the audience, with its audit entry; answers the notices still to push. */
export async function sendOfficeNotice(data: EngineDb, actor: AuditActor, audience: NoticeAudience, text: string): Promise<StoredNotice[]> {
  // The length limit applies to the trimmed text, which is also what gets stored.
  const message = text.trim();
  if (message === '' || message.length > maxMessageLength) {
    throw new EstateRefusal('invalid', `The notice must be 1 to ${maxMessageLength} characters`);
  }
  if (audience.to === 'block' && audience.block.trim() === '') throw new EstateRefusal('invalid', 'Name the block');
  return auditedChange(data, actor, async (inside) => {
    const residentIds = await residentsOf(inside, audience);
    // Thrown before anything is stored or an audit entry is returned.
    if (residentIds.length === 0) throw new EstateRefusal('not found', `No resident lives in ${audienceName(audience)}`);
    const notices = await storeNoticeForResidents(inside, residentIds, message);
    const after = { message, residents: residentIds.length };
    return { result: notices, changes: [{ action: 'notice.send', recordType: 'notice', recordId: audienceName(audience), after }] };
  });
}

/** The blocks of the estate, for the notice form. */
export async function estateBlocks({ db }: EngineDb): Promise<string[]> {
  // Names come back as stored, which the exact comparison in residentsOf needs.
  const rows = await db.selectFrom('units').select('unit_address_block').distinct().orderBy('unit_address_block').execute();
  return rows.map((row) => row.unit_address_block);
}

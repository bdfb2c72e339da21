import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { clockNow } from '../clock.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { forgetKnownUnits } from './known-units.js';
import { insertUnit } from './units.js';
import { sentUserName } from './user-names.js';

/**
 * Moves a unit to another resident (a sale, a new tenant). The old record, with its claims,
 * invoices and receipts, stays in the office's books and leaves both residents' apps; the new
 * resident gets the same address under a new unit number, with none of the former one's
 * history. Answers the new number.
 */
export async function moveUnit(data: EngineDb, actor: AuditActor, homeownerId: number, typedUserName: string): Promise<number> {
  const username = sentUserName(typedUserName.trim());
  const newId = await auditedChange(data, actor, async (inside) => {
    const unit = await inside.db
      .selectFrom('units')
      .innerJoin('users', 'users.id', 'units.user_id')
      .select(['units.unittype_name', 'units.unit_address_block', 'units.unit_address_number', 'users.username'])
      .where('units.homeowner_id', '=', homeownerId)
      .where('units.moved_out_at', 'is', null)
      .executeTakeFirst();
    if (!unit) throw new EstateRefusal('not found', `There is no unit ${homeownerId} with a resident`);
    const target = await inside.db
      .selectFrom('users')
      .select(['id', 'username'])
      .where('username', '=', username)
      .where('role_customer', '=', 1)
      .where('deactivated_at', 'is', null)
      .executeTakeFirst();
    if (!target) throw new EstateRefusal('not found', `There is no active resident ${typedUserName.trim()}`);
    if (target.username === unit.username) throw new EstateRefusal('conflict', `Unit ${homeownerId} is theirs already`);
    await inside.db.updateTable('units').set({ moved_out_at: clockNow().toISOString() }).where('homeowner_id', '=', homeownerId).execute();
    const moved = await insertUnit(inside, target.id, {
      typeName: unit.unittype_name,
      block: unit.unit_address_block,
      number: unit.unit_address_number,
    });
    const before = { unit: homeownerId, resident: unit.username };
    const after = { unit: moved, resident: target.username };
    return { result: moved, changes: [{ action: 'unit.move', recordType: 'unit', recordId: homeownerId, before, after }] };
  });
  forgetKnownUnits(data.db);
  return newId;
}

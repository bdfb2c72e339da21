import { listUsers } from '../accounts/users.js';
import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { insertNotifications } from '../notices/notifications.js';
import type { UnitName } from './notice-texts.js';

/** A notice stored for a resident, still to be pushed to the resident's devices. */
export interface StoredNotice {
  userId: number;
  message: string;
}

export interface UnitOfResident extends UnitName {
  homeowner_id: number;
  user_id: number;
}

export function unitWithResident(db: EstateDb, homeownerId: number): Promise<UnitOfResident | undefined> {
  return db
    .selectFrom('units')
    .select(['homeowner_id', 'user_id', 'unittype_name', 'unit_address_block', 'unit_address_number'])
    .where('homeowner_id', '=', homeownerId)
    .executeTakeFirst();
}

/** The unit of a claim with its resident, read through the layer where the claims live. */
export function unitOfClaim(db: EstateDb, claimId: number): Promise<UnitOfResident | undefined> {
  return db
    .selectFrom('claims')
    .innerJoin('units', 'units.homeowner_id', 'claims.homeowner_id')
    .select(['units.homeowner_id', 'units.user_id', 'units.unittype_name', 'units.unit_address_block', 'units.unit_address_number'])
    .where('claims.claim_id', '=', claimId)
    .executeTakeFirst();
}

function noticeForUnit(unit: UnitOfResident | undefined, text: (unit: UnitOfResident) => string): StoredNotice[] {
  return unit ? [{ userId: unit.user_id, message: text(unit) }] : [];
}

/**
 * Stores the notice for the resident of the unit; call with the transaction of the change,
 * so the change and its notice are kept or lost together.
 */
export async function storeNoticeForUnit(
  on: EngineDb,
  unit: UnitOfResident | undefined,
  text: (unit: UnitOfResident) => string,
): Promise<StoredNotice[]> {
  const notices = noticeForUnit(unit, text);
  await insertNotifications(on, notices);
  return notices;
}

/** One notice per resident, however many units each has. The residents are read first. */
export async function storeNoticeForResidents(on: EngineDb, residentIds: readonly number[], message: string): Promise<StoredNotice[]> {
  const notices = residentIds.map((userId) => ({ userId, message }));
  await insertNotifications(on, notices);
  return notices;
}

export async function everyResidentId(on: EngineDb): Promise<number[]> {
  return (await listUsers(on, true)).map((resident) => resident.id);
}

import type { Database } from 'better-sqlite3';
import { listUsers } from '../accounts/users.js';
import { insertNotification } from '../notices/notifications.js';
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

const unitColumns = 'units.homeowner_id, units.user_id, units.unittype_name, units.unit_address_block, units.unit_address_number';

export function unitWithResident(db: Database, homeownerId: number): UnitOfResident | undefined {
  return db.prepare(`SELECT ${unitColumns} FROM units WHERE homeowner_id = ?`).get(homeownerId) as UnitOfResident | undefined;
}

export function unitOfClaim(db: Database, claimId: number): UnitOfResident | undefined {
  return db
    .prepare(
      `SELECT ${unitColumns} FROM claims JOIN units ON units.homeowner_id = claims.homeowner_id
      WHERE claims.claim_id = ?`,
    )
    .get(claimId) as UnitOfResident | undefined;
}

/**
 * Stores the notice for the resident of the unit; call inside the transaction of the change,
 * so the change and its notice are kept or lost together.
 */
export function storeNoticeForUnit(db: Database, unit: UnitOfResident | undefined, text: (unit: UnitOfResident) => string): StoredNotice[] {
  if (!unit) return [];
  const message = text(unit);
  insertNotification(db, unit.user_id, message);
  return [{ userId: unit.user_id, message }];
}

/** One notice per resident, however many units each has. */
export function storeNoticeForEveryResident(db: Database, message: string): StoredNotice[] {
  return listUsers(db, true).map((resident) => {
    insertNotification(db, resident.id, message);
    return { userId: resident.id, message };
  });
}

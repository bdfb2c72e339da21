/*
 * Shares the joins, columns and row mapping behind a claim's unit and assignee. A query starts
 * from the joins, adds its own left join for the assignee, selects the columns and hands each row
 * to the mapping, so the aliases must agree throughout.
 */
import type { EstateDb } from '../data-access/estate-data.js';

/** Each claim with its unit and the unit's resident. */
export function claimsWithUnits(db: EstateDb) {
  // Inner joins: a claim whose unit or resident has no row drops out, from lists and counts alike.
  return db
    .selectFrom('claims')
    .innerJoin('units', 'units.homeowner_id', 'claims.homeowner_id')
    .innerJoin('users as resident', 'resident.id', 'units.user_id');
}

/** The unit, the resident's name and who handles the claim; needs `users as assignee` left-joined. */
export const unitAndAssigneeColumns = [
  'claims.assignee_user_id',
  'assignee.name as assignee_name',
  'units.homeowner_id',
  'units.unit_address_block',
  'units.unit_address_number',
  'units.unittype_name',
  'resident.name as resident_name',
] as const;

export interface ClaimUnit {
  homeownerId: number;
  block: string;
  number: string;
  type: string;
}

export interface ClaimAssignee {
  userId: number;
  name: string;
}

interface UnitAndAssigneeRow {
  assignee_user_id: number | null;
  assignee_name: string | null;
  homeowner_id: number;
  unit_address_block: string;
  unit_address_number: string;
  unittype_name: string;
}

export function unitAndAssigneeOf(row: UnitAndAssigneeRow): { unit: ClaimUnit; assignee: ClaimAssignee | null } {
  // The id alone decides: 7 with a null name still gives an assignee, named ''.
  return {
    unit: { homeownerId: row.homeowner_id, block: row.unit_address_block, number: row.unit_address_number, type: row.unittype_name },
    assignee: row.assignee_user_id === null ? null : { userId: row.assignee_user_id, name: row.assignee_name ?? '' },
  };
}

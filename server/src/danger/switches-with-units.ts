import type { EstateDb } from '../data-access/estate-data.js';

/** Each alert switch (`d`) with its unit (`u`), the unit's owner and whoever switched it (`raiser`, gone once deleted). */
export function switchesWithUnits(db: EstateDb) {
  return db
    .selectFrom('danger_switches as d')
    .innerJoin('units as u', 'u.homeowner_id', 'd.homeowner_id')
    .innerJoin('users as owner', 'owner.id', 'u.user_id')
    .leftJoin('users as raiser', 'raiser.id', 'd.user_id');
}

/** The unit and its resident, as the alert lists and the desk show them. */
export const unitAndResidentColumns = [
  'u.homeowner_id',
  'u.unittype_name',
  'u.unit_address_block',
  'u.unit_address_number',
  'owner.name as resident_name',
  'owner.phone_number as resident_phone',
] as const;

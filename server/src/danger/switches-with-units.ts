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

/** A row read with {@link unitAndResidentColumns}. */
export interface UnitAndResidentRow {
  homeowner_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
  resident_name: string;
  resident_phone: string;
}

/** The unit and its resident as an alert carries them. */
export interface UnitAndResident {
  unit: { homeowner_id: number; unittype_name: string; unit_address_block: string; unit_address_number: string };
  residentName: string;
  residentPhone: string;
}

export function unitAndResidentOf(row: UnitAndResidentRow): UnitAndResident {
  return {
    unit: {
      homeowner_id: row.homeowner_id,
      unittype_name: row.unittype_name,
      unit_address_block: row.unit_address_block,
      unit_address_number: row.unit_address_number,
    },
    residentName: row.resident_name,
    residentPhone: row.resident_phone,
  };
}

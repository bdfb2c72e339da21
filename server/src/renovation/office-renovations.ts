/*
 * Reads renovation requests of one status from the database in a single joined query and reshapes
 * the rows into flat objects for a list. It writes nothing and keeps no state.
 */
import type { EstateDb } from '../data-access/estate-data.js';
import type { RenovationStatus } from './renovations.js';

export interface OfficeRenovation {
  id: number;
  homeownerId: number;
  unit: string;
  residentName: string;
  description: string;
  startDate: string;
  durationDays: number;
  status: RenovationStatus;
  requestedAt: string;
  reason: string | null;
}

/**
 * The cut falls after sorting: with 501 pending requests the newest is left out until an older one
 * is decided, while in a decided status the oldest is left out.
 */
const officeListLimit = 500;

/** Requests in one status with their unit and resident: pending ones oldest first (the worklist), decided ones newest first. */
export async function officeRenovations(db: EstateDb, status: RenovationStatus): Promise<OfficeRenovation[]> {
  // Both joins are inner, so a request whose homeowner has no unit, or whose unit has no user, is
  // absent from the list.
  const rows = await db
    .selectFrom('renovations')
    .innerJoin('units', 'units.homeowner_id', 'renovations.homeowner_id')
    .innerJoin('users', 'users.id', 'units.user_id')
    .select([
      'renovations.id',
      'renovations.homeowner_id',
      'units.unittype_name',
      'units.unit_address_block',
      'units.unit_address_number',
      'users.name',
      'renovations.description',
      'renovations.start_date',
      'renovations.duration_days',
      'renovations.approval_status',
      'renovations.requested_at',
      'renovations.decision_reason',
    ])
    .where('renovations.approval_status', '=', status)
    .orderBy('renovations.id', status === 'Pending' ? 'asc' : 'desc')
    .limit(officeListLimit)
    .execute();
  // Type "A", block "B" and number "12" give the unit "A, B 12".
  return rows.map((row) => ({
    id: row.id,
    homeownerId: row.homeowner_id,
    unit: `${row.unittype_name}, ${row.unit_address_block} ${row.unit_address_number}`,
    residentName: row.name,
    description: row.description,
    startDate: row.start_date,
    durationDays: row.duration_days,
    status: row.approval_status,
    requestedAt: row.requested_at,
    reason: row.decision_reason,
  }));
}

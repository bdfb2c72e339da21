import type { EstateDb } from '../data-access/estate-data.js';
import { aggregateNumber } from '../data-access/aggregates.js';
import {
  switchesWithUnits,
  unitAndResidentColumns,
  unitAndResidentOf,
  type UnitAndResident,
  type UnitAndResidentRow,
} from '../danger/switches-with-units.js';

/** One raising or withdrawal of a unit's emergency alert, with who is to be reached. */
export interface EmergencyEvent extends UnitAndResident {
  id: number;
  raised: boolean;
  at: string;
  /** Who switched it; null once that account is removed. */
  switchedBy: string | null;
}

interface EventRow extends UnitAndResidentRow {
  id: number;
  active: number;
  switched_at: string;
  switched_by: string | null;
}

function eventQuery(db: EstateDb) {
  return switchesWithUnits(db).select(['d.id', 'd.active', 'd.switched_at', ...unitAndResidentColumns, 'raiser.name as switched_by']);
}

const toEvent = (row: EventRow): EmergencyEvent => ({
  id: row.id,
  raised: row.active === 1,
  at: row.switched_at,
  ...unitAndResidentOf(row),
  switchedBy: row.switched_by,
});

/** The switch of that id: what was just raised or withdrawn. */
export async function emergencyEventById(db: EstateDb, id: number): Promise<EmergencyEvent | undefined> {
  const row = await eventQuery(db).where('d.id', '=', id).executeTakeFirst();
  return row && toEvent(row);
}

/** Switches after the given id, oldest first. */
export async function emergencyEventsAfter(db: EstateDb, afterId: number, limit = 100): Promise<EmergencyEvent[]> {
  const rows = await eventQuery(db).where('d.id', '>', afterId).orderBy('d.id').limit(limit).execute();
  return rows.map(toEvent);
}

export async function lastEmergencySwitchId(db: EstateDb): Promise<number> {
  const row = await db
    .selectFrom('danger_switches')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return aggregateNumber(row?.id ?? null);
}

/** A switch as announced: one the database could not record has no id. */
export type AnnouncedEvent = Omit<EmergencyEvent, 'id'> & { id: number | null };

/** The switch the database could not take (a full disk), made from the unit and accounts as they are. */
export async function unrecordedEmergencyEvent(
  db: EstateDb,
  homeownerId: number,
  userId: number,
  raised: boolean,
  at: string,
): Promise<AnnouncedEvent | undefined> {
  const row = await db
    .selectFrom('units as u')
    .innerJoin('users as owner', 'owner.id', 'u.user_id')
    .select((eb) => [...unitAndResidentColumns, eb.selectFrom('users').select('name').where('id', '=', userId).as('switched_by')])
    .where('u.homeowner_id', '=', homeownerId)
    .executeTakeFirst();
  return row && { ...toEvent({ ...row, id: 0, active: raised ? 1 : 0, switched_at: at }), id: null };
}

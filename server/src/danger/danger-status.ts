import { sql } from 'kysely';
import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { clockNow } from '../clock.js';
import { switchesWithUnits, unitAndResidentColumns, type UnitAndResidentRow } from './switches-with-units.js';

/** 1 while an emergency alert is active for the unit, else 0. */
export type DangerStatus = 0 | 1;

export async function dangerStatusOf(db: EstateDb, homeownerId: number): Promise<DangerStatus> {
  const row = await db
    .selectFrom('danger_switches')
    .select('active')
    .where('homeowner_id', '=', homeownerId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.active === 1 ? 1 : 0;
}

/** Where a switch committed on PostgreSQL is told to every instance; the payload is the switch's id. */
export const emergencyChannel = 'estate_emergencies';

export interface RecordedSwitch {
  id: number;
  status: DangerStatus;
}

/**
 * Switches the unit's status and records who did it and when; answers the new status and the
 * switch's id. `alongside` writes what must be kept or lost with the switch, in its transaction.
 */
export async function switchDangerStatus(
  on: EngineDb,
  homeownerId: number,
  userId: number,
  now = clockNow(),
  alongside?: (trx: EstateDb, switchId: number) => Promise<void>,
): Promise<RecordedSwitch> {
  return on.db.transaction().execute(async (trx) => {
    // Two residents of one unit switching at once: the second reads the first's switch, as on SQLite.
    if (on.engine === 'postgres') await sql`SELECT 1 FROM units WHERE homeowner_id = ${homeownerId} FOR NO KEY UPDATE`.execute(trx);
    const next: DangerStatus = (await dangerStatusOf(trx, homeownerId)) === 1 ? 0 : 1;
    const { id } = await trx
      .insertInto('danger_switches')
      .values({ homeowner_id: homeownerId, user_id: userId, active: next, switched_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await alongside?.(trx, id);
    // Sent at the commit, never for a switch rolled back.
    if (on.engine === 'postgres') await sql`SELECT pg_notify(${emergencyChannel}, ${String(id)})`.execute(trx);
    return { id, status: next };
  });
}

export interface ActiveAlert extends UnitAndResidentRow {
  raised_by: string | null;
  raised_at: string;
}

/** Units whose newest switch raised an alert, oldest alert first. */
export function activeAlerts(db: EstateDb): Promise<ActiveAlert[]> {
  return switchesWithUnits(db)
    .select([...unitAndResidentColumns, 'raiser.name as raised_by', 'd.switched_at as raised_at'])
    .where('d.active', '=', 1)
    .where('d.id', '=', (eb) =>
      eb
        .selectFrom('danger_switches as latest')
        .select((inner) => inner.fn.max('latest.id').as('id'))
        .whereRef('latest.homeowner_id', '=', 'd.homeowner_id'),
    )
    .orderBy('d.switched_at')
    .orderBy('d.id')
    .execute();
}

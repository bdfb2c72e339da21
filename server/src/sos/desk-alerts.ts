import type { EstateDb } from '../data-access/estate-data.js';
import { switchesWithUnits, unitAndResidentColumns, unitAndResidentOf, type UnitAndResident } from '../danger/switches-with-units.js';

/** Where a raised alert stands at the estate office. */
export type AlertState = 'active' | 'withdrawn' | 'resolved';

/** A raised alert as the SOS desk shows it; its id is the raising switch's. */
export interface DeskAlert extends UnitAndResident {
  id: number;
  raisedAt: string;
  /** Who tapped; null once that account is removed. */
  raisedBy: string | null;
  /** Who is told of the office's handling: whoever raised it, else the unit's owner. */
  residentUserId: number;
  state: AlertState;
  /** When the unit's next switch ended it (the resident, or a staff member resolving it). */
  endedAt: string | null;
  acknowledgedAt: string | null;
  acknowledgedBy: string | null;
  resolvedAt: string | null;
  resolvedBy: string | null;
  resolutionNote: string | null;
}

function deskQuery(db: EstateDb) {
  return switchesWithUnits(db)
    .leftJoin('sos_handling as h', 'h.switch_id', 'd.id')
    .select((eb) => [
      'd.id',
      'd.switched_at',
      ...unitAndResidentColumns,
      'owner.id as owner_id',
      'raiser.id as raiser_id',
      'raiser.name as raised_by',
      'h.acknowledged_at',
      'h.acknowledged_by',
      'h.resolved_at',
      'h.resolved_by',
      'h.resolution_note',
      eb
        .selectFrom('danger_switches as next')
        .select('next.switched_at')
        .whereRef('next.homeowner_id', '=', 'd.homeowner_id')
        .whereRef('next.id', '>', 'd.id')
        .orderBy('next.id')
        .limit(1)
        .as('ended_at'),
    ])
    .where('d.active', '=', 1);
}

type DeskRow = Awaited<ReturnType<ReturnType<typeof deskQuery>['executeTakeFirstOrThrow']>>;

function toAlert(row: DeskRow): DeskAlert {
  const state: AlertState = row.resolved_at !== null ? 'resolved' : row.ended_at !== null ? 'withdrawn' : 'active';
  return {
    id: row.id,
    raisedAt: row.switched_at,
    ...unitAndResidentOf(row),
    raisedBy: row.raised_by,
    residentUserId: row.raiser_id ?? row.owner_id,
    state,
    endedAt: row.ended_at,
    acknowledgedAt: row.acknowledged_at,
    acknowledgedBy: row.acknowledged_by,
    resolvedAt: row.resolved_at,
    resolvedBy: row.resolved_by,
    resolutionNote: row.resolution_note,
  };
}

export async function deskAlertById(db: EstateDb, id: number): Promise<DeskAlert | undefined> {
  const row = await deskQuery(db).where('d.id', '=', id).executeTakeFirst();
  return row && toAlert(row);
}

/** Alerts still raised, newest first: the unit's newest switch raised them. */
export async function activeDeskAlerts(db: EstateDb): Promise<DeskAlert[]> {
  const rows = await deskQuery(db)
    .where('d.id', '=', (eb) =>
      eb
        .selectFrom('danger_switches as latest')
        .select((inner) => inner.fn.max('latest.id').as('id'))
        .whereRef('latest.homeowner_id', '=', 'd.homeowner_id'),
    )
    .orderBy('d.id', 'desc')
    .execute();
  return rows.map(toAlert).filter((alert) => alert.state === 'active');
}

export interface AlertHistoryPage {
  alerts: DeskAlert[];
  /** Pass as `before` for the next, older page; undefined on the last. */
  nextBefore: number | undefined;
}

/** Every raised alert, newest first, `limit` at a time, older than the alert id `before` when given. */
export async function alertHistory(db: EstateDb, options: { before?: number | undefined; limit: number }): Promise<AlertHistoryPage> {
  let query = deskQuery(db)
    .orderBy('d.id', 'desc')
    .limit(options.limit + 1);
  if (options.before !== undefined) query = query.where('d.id', '<', options.before);
  const rows = await query.execute();
  const alerts = rows.slice(0, options.limit).map(toAlert);
  return { alerts, nextBefore: rows.length > options.limit ? alerts.at(-1)?.id : undefined };
}

import { sql } from 'kysely';
import { aggregateNumber } from '../data-access/aggregates.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { containsText } from '../data-access/text-rules.js';
import { estateMoment } from '../estate-clock.js';
import { clockNow } from '../clock.js';
import type { ClaimStatus } from './claims.js';
import { claimsWithUnits, unitAndAssigneeColumns, unitAndAssigneeOf, type ClaimAssignee, type ClaimUnit } from './claim-units.js';

export const defaultClaimWaitingHours = 48;
export const inboxPageSize = 50;
const previewLength = 160;

/** What the inbox may be narrowed to; every field left out lets every claim through. */
export interface InboxFilter {
  status?: ClaimStatus | 'open' | undefined;
  block?: string | undefined;
  unitNumber?: string | undefined;
  /** A staff member's user id, or "none" for the claims no one handles. */
  assignee?: number | 'none' | undefined;
  /** Filed on or after this day, "YYYY-MM-DD". */
  from?: string | undefined;
  /** Filed on or before this day, "YYYY-MM-DD". */
  to?: string | undefined;
  search?: string | undefined;
}

/** Where the next page starts: the last row's activity and id. */
export interface InboxCursor {
  activity: string;
  claimId: number;
}

export interface InboxRow {
  claimId: number;
  description: string;
  status: ClaimStatus;
  unit: ClaimUnit;
  residentName: string;
  claimedAt: string;
  lastActivityAt: string;
  assignee: ClaimAssignee | null;
  /** Minutes since the claim was filed. */
  ageMinutes: number;
  /** Minutes the resident has waited for the estate's answer; null on a closed claim or once answered. */
  waitingMinutes: number | null;
  /** Waited past the estate's limit. */
  overdue: boolean;
}

export interface InboxPage {
  rows: InboxRow[];
  total: number;
  next: InboxCursor | null;
}

const closedStatuses: readonly ClaimStatus[] = ['Finished', 'Reject'];

/** Minutes from a claim's local "YYYY-MM-DD HH:MM" to now. */
function minutesSince(localMinute: string, now: Date): number {
  const [day = '', time = ''] = localMinute.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const then = estateMoment({ year: year ?? 0, month: month ?? 1, day: date ?? 1 }, hour ?? 0, minute ?? 0);
  return Math.max(0, Math.floor((now.getTime() - then.getTime()) / 60_000));
}

function filtered({ engine, db }: EngineDb, filter: InboxFilter) {
  let query = claimsWithUnits(db);
  if (filter.status === 'open') query = query.where('claims.status', 'in', ['Pending', 'On Progress']);
  else if (filter.status !== undefined) query = query.where('claims.status', '=', filter.status);
  if (filter.block !== undefined) query = query.where('units.unit_address_block', '=', filter.block);
  if (filter.unitNumber !== undefined) query = query.where('units.unit_address_number', '=', filter.unitNumber);
  if (filter.assignee === 'none') query = query.where('claims.assignee_user_id', 'is', null);
  else if (filter.assignee !== undefined) query = query.where('claims.assignee_user_id', '=', filter.assignee);
  // claimed_at starts with its day: a day's whole range is from "D" up to "D" followed by anything.
  if (filter.from !== undefined) query = query.where('claims.claimed_at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('claims.claimed_at', '<', `${filter.to}~`);
  const search = filter.search;
  if (search !== undefined && search !== '') {
    query = query.where((eb) =>
      eb.or([
        containsText(engine, 'claims.description', search),
        containsText(engine, 'resident.name', search),
        eb.exists(
          eb
            .selectFrom('claim_messages')
            .select(sql.lit(1).as('one'))
            .whereRef('claim_messages.claim_id', '=', 'claims.claim_id')
            .where(containsText(engine, 'claim_messages.content', search)),
        ),
      ]),
    );
  }
  return query;
}

/** One page of the inbox, newest activity first, and how many claims the filter lets through. */
export async function inboxPage(
  data: EngineDb,
  filter: InboxFilter,
  options: { after?: InboxCursor | undefined; waitingLimitMs: number; pageSize?: number | undefined },
  now = clockNow(),
): Promise<InboxPage> {
  const pageSize = options.pageSize ?? inboxPageSize;
  let query = filtered(data, filter)
    .leftJoin('users as assignee', 'assignee.id', 'claims.assignee_user_id')
    .select([
      'claims.claim_id',
      'claims.description',
      'claims.status',
      'claims.claimed_at',
      'claims.last_activity_at',
      'claims.waiting_since',
      ...unitAndAssigneeColumns,
    ])
    .orderBy('claims.last_activity_at', 'desc')
    .orderBy('claims.claim_id', 'desc')
    .limit(pageSize + 1);
  const after = options.after;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('claims.last_activity_at', '<', after.activity),
        eb.and([eb('claims.last_activity_at', '=', after.activity), eb('claims.claim_id', '<', after.claimId)]),
      ]),
    );
  }
  const [rows, counted] = await Promise.all([
    query.execute(),
    filtered(data, filter)
      .select((eb) => eb.fn.countAll().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  const limitMinutes = options.waitingLimitMs / 60_000;
  const shown = rows.slice(0, pageSize).map((row): InboxRow => {
    const waitingMinutes = row.waiting_since === null || closedStatuses.includes(row.status) ? null : minutesSince(row.waiting_since, now);
    const { unit, assignee } = unitAndAssigneeOf(row);
    return {
      claimId: row.claim_id,
      description: row.description.length > previewLength ? `${row.description.slice(0, previewLength)}…` : row.description,
      status: row.status,
      unit,
      residentName: row.resident_name,
      claimedAt: row.claimed_at,
      lastActivityAt: row.last_activity_at,
      assignee,
      ageMinutes: minutesSince(row.claimed_at, now),
      waitingMinutes,
      overdue: waitingMinutes !== null && waitingMinutes >= limitMinutes,
    };
  });
  const last = shown.at(-1);
  return {
    rows: shown,
    total: aggregateNumber(counted.total),
    next: rows.length > pageSize && last ? { activity: last.lastActivityAt, claimId: last.claimId } : null,
  };
}

import type { Database } from 'better-sqlite3';
import { defaultListLimit } from '../db/list-limit.js';
import { clockNow } from '../clock.js';

export const renovationStatuses = ['Pending', 'Accepted', 'Rejected'] as const;
export type RenovationStatus = (typeof renovationStatuses)[number];

export function isRenovationStatus(value: unknown): value is RenovationStatus {
  return renovationStatuses.some((status) => status === value);
}

/** A request as the lists answer it. */
export interface RenovationAnswer {
  renovation_id: number;
  renovation_description: string;
  renovation_start_date: string;
  renovation_duration: number;
  renovation_approval_status: RenovationStatus;
}

export interface NewRenovation {
  homeownerId: number;
  description: string;
  /** "YYYY-MM-DD". */
  startDate: string;
  durationDays: number;
  status?: RenovationStatus;
  requestedAt?: Date;
}

/** The unit's newest requests in one status, newest first. */
export function renovationsOf(db: Database, homeownerId: number, status: RenovationStatus, limit = defaultListLimit): RenovationAnswer[] {
  return db
    .prepare(
      `SELECT id AS renovation_id, description AS renovation_description,
        start_date AS renovation_start_date, duration_days AS renovation_duration,
        approval_status AS renovation_approval_status
      FROM renovations WHERE homeowner_id = ? AND approval_status = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(homeownerId, status, limit) as RenovationAnswer[];
}

export function insertRenovation(db: Database, renovation: NewRenovation): number {
  const status = renovation.status ?? 'Pending';
  const requestedAt = (renovation.requestedAt ?? clockNow()).toISOString();
  const result = db
    .prepare(
      `INSERT INTO renovations
      (homeowner_id, description, start_date, duration_days, approval_status, requested_at, decided_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      renovation.homeownerId,
      renovation.description,
      renovation.startDate,
      renovation.durationDays,
      status,
      requestedAt,
      status === 'Pending' ? null : requestedAt,
    );
  return Number(result.lastInsertRowid);
}

export type Decision = 'Accepted' | 'Rejected';

/** Decides a pending request; answers its status before, or undefined when there is no such request. */
export function decideRenovation(db: Database, id: number, decision: Decision, now = clockNow()): RenovationStatus | undefined {
  return db.transaction(() => {
    const row = db.prepare('SELECT approval_status FROM renovations WHERE id = ?').get(id) as
      { approval_status: RenovationStatus } | undefined;
    if (row?.approval_status === 'Pending') {
      db.prepare('UPDATE renovations SET approval_status = ?, decided_at = ? WHERE id = ?').run(decision, now.toISOString(), id);
    }
    return row?.approval_status;
  })();
}

/** The request of that id, whatever its status. */
export function findRenovation(db: Database, id: number): (RenovationAnswer & { homeowner_id: number }) | undefined {
  return db
    .prepare(
      `SELECT id AS renovation_id, homeowner_id, description AS renovation_description,
        start_date AS renovation_start_date, duration_days AS renovation_duration,
        approval_status AS renovation_approval_status
      FROM renovations WHERE id = ?`,
    )
    .get(id) as (RenovationAnswer & { homeowner_id: number }) | undefined;
}

export interface RenovationListing {
  id: number;
  homeowner_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
  description: string;
  start_date: string;
  duration_days: number;
  approval_status: RenovationStatus;
  requested_at: string;
}

/** Every request, or those in one status, oldest first: the office's worklist. */
export function listRenovations(db: Database, status?: RenovationStatus): RenovationListing[] {
  return db
    .prepare(
      `SELECT r.id, r.homeowner_id, u.unittype_name, u.unit_address_block, u.unit_address_number,
        r.description, r.start_date, r.duration_days, r.approval_status, r.requested_at
      FROM renovations r JOIN units u ON u.homeowner_id = r.homeowner_id
      WHERE ? IS NULL OR r.approval_status = ? ORDER BY r.id`,
    )
    .all(status ?? null, status ?? null) as RenovationListing[];
}

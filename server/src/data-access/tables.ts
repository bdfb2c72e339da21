import type { ColumnType, Generated } from 'kysely';
import type { RenovationStatus } from '../renovation/renovations.js';

/** The tables reached through the asynchronous layer so far; the rest are still better-sqlite3's alone. */
export interface EstateTables {
  renovations: RenovationsTable;
}

export interface RenovationsTable {
  id: Generated<number>;
  homeowner_id: number;
  description: string;
  /** "YYYY-MM-DD". */
  start_date: string;
  duration_days: number;
  approval_status: ColumnType<RenovationStatus, RenovationStatus | undefined, RenovationStatus>;
  /** ISO time in UTC, as text on both engines, so no zone of a server or a session enters it. */
  requested_at: string;
  decided_at: string | null;
}

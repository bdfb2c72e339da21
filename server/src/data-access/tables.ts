import type { ColumnType, Generated } from 'kysely';
import type { RenovationStatus } from '../renovation/renovations.js';

/** The tables reached through the asynchronous layer so far; the rest are still better-sqlite3's alone. */
export interface EstateTables {
  renovations: RenovationsTable;
  notifications: NotificationsTable;
  notification_marks: NotificationMarksTable;
  news: NewsTable;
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

export interface NotificationsTable {
  id: Generated<number>;
  /** The resident's users.id; the accounts are still in the SQLite file. */
  user_id: number;
  message: string;
  /** ISO time in UTC. */
  inserted_at: string;
}

/** Per resident: the notices up to listed_up_to have been listed as new, those up to listed_before_up_to in an earlier opening. */
export interface NotificationMarksTable {
  user_id: number;
  listed_up_to: number;
  listed_before_up_to: number;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  /** HTML as the office wrote it. */
  content: string;
  /** ISO time in UTC. */
  published_at: string;
}

import type { Database } from 'better-sqlite3';
import { defaultListLimit } from '../db/list-limit.js';
import { displayTime } from './display-time.js';
import { clockNow } from '../clock.js';

export interface NotificationAnswer {
  notification_id: number;
  inserted_time: string;
  notification_message: string;
}

export const maxMessageLength = 1000;

interface NotificationRow {
  id: number;
  inserted_at: string;
  message: string;
}

const toAnswer = (row: NotificationRow): NotificationAnswer => ({
  notification_id: row.id,
  inserted_time: displayTime(row.inserted_at),
  notification_message: row.message,
});

export function insertNotification(db: Database, userId: number, message: string, insertedAt = clockNow()): number {
  const result = db
    .prepare('INSERT INTO notifications (user_id, message, inserted_at) VALUES (?, ?, ?)')
    .run(userId, message, insertedAt.toISOString());
  return Number(result.lastInsertRowid);
}

/**
 * One opening of the resident's new notices: every notice not listed before is
 * listed now, and is old from the next opening on. So a notice shows as new
 * exactly once, however late the resident looks. The answer holds the newest
 * `limit`; older ones go straight to the old list.
 */
export function openNewNotifications(db: Database, userId: number, limit = defaultListLimit): NotificationAnswer[] {
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO notification_list_openings (user_id, openings) VALUES (?, 1)
        ON CONFLICT (user_id) DO UPDATE SET openings = openings + 1`,
    ).run(userId);
    const { openings } = db.prepare('SELECT openings FROM notification_list_openings WHERE user_id = ?').get(userId) as {
      openings: number;
    };
    db.prepare('UPDATE notifications SET first_listed_in = ? WHERE user_id = ? AND first_listed_in IS NULL').run(openings, userId);
    const rows = db
      .prepare(
        `SELECT id, inserted_at, message FROM notifications
        WHERE user_id = ? AND first_listed_in = ? ORDER BY inserted_at DESC, id DESC LIMIT ?`,
      )
      .all(userId, openings, limit) as NotificationRow[];
    return rows.map(toAnswer);
  })();
}

/** Notices listed as new in an earlier opening, newest first: history, so its newest part is enough. */
export function oldNotifications(db: Database, userId: number, limit = defaultListLimit): NotificationAnswer[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.inserted_at, n.message FROM notifications n
      LEFT JOIN notification_list_openings o ON o.user_id = n.user_id
      WHERE n.user_id = ? AND n.first_listed_in < COALESCE(o.openings, 0)
      ORDER BY n.inserted_at DESC, n.id DESC LIMIT ?`,
    )
    .all(userId, limit) as NotificationRow[];
  return rows.map(toAnswer);
}

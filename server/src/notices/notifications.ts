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
 * `limit`; older ones go straight to the old list. The opening moves two marks
 * and writes nothing per notice, so it costs the same for one notice or a million.
 */
export function openNewNotifications(db: Database, userId: number, limit = defaultListLimit): NotificationAnswer[] {
  return db.transaction(() => {
    const { newest } = db.prepare('SELECT MAX(id) AS newest FROM notifications WHERE user_id = ?').get(userId) as {
      newest: number | null;
    };
    db.prepare(
      `INSERT INTO notification_marks (user_id, listed_up_to, listed_before_up_to) VALUES (?, ?, 0)
        ON CONFLICT (user_id) DO UPDATE SET listed_before_up_to = listed_up_to, listed_up_to = MAX(listed_up_to, excluded.listed_up_to)`,
    ).run(userId, newest ?? 0);
    const rows = db
      .prepare(
        `SELECT n.id, n.inserted_at, n.message FROM notifications n
        JOIN notification_marks m ON m.user_id = n.user_id
        WHERE n.user_id = ? AND n.id > m.listed_before_up_to AND n.id <= m.listed_up_to ORDER BY n.id DESC LIMIT ?`,
      )
      .all(userId, limit) as NotificationRow[];
    return rows.map(toAnswer);
  })();
}

/** Notices listed as new in an earlier opening, newest first: history, so its newest part is enough. */
export function oldNotifications(db: Database, userId: number, limit = defaultListLimit): NotificationAnswer[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.inserted_at, n.message FROM notifications n
      JOIN notification_marks m ON m.user_id = n.user_id
      WHERE n.user_id = ? AND n.id <= m.listed_before_up_to ORDER BY n.id DESC LIMIT ?`,
    )
    .all(userId, limit) as NotificationRow[];
  return rows.map(toAnswer);
}

/** Marks every notice of the resident so far as listed in an earlier opening: they show under "Old". */
export function markNotificationsOld(db: Database, userId: number): void {
  db.prepare(
    `INSERT INTO notification_marks (user_id, listed_up_to, listed_before_up_to)
      SELECT ?, COALESCE(MAX(id), 0), COALESCE(MAX(id), 0) FROM notifications WHERE user_id = ?
      ON CONFLICT (user_id) DO UPDATE SET listed_up_to = excluded.listed_up_to, listed_before_up_to = excluded.listed_before_up_to`,
  ).run(userId, userId);
}

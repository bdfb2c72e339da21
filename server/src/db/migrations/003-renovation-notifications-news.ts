/*
 * Adds renovation requests per unit, notifications per user with a counter of list openings, and
 * news that belongs to no one in particular.
 */
import type { Migration } from '../migrate.js';

export const renovationNotificationsNewsMigration: Migration = {
  version: 3,
  name: 'renovation requests, notifications, news',
  up(db) {
    // A null first_listed_in marks a notice that no opening has listed yet; the number stored
    // there is counted per user, in notification_list_openings, whose primary key allows one
    // counter row for each user. A renovation starts as "Pending" with decided_at null, and the
    // table accepts only the three approval words named in its check.
    db.exec(`
      CREATE TABLE renovations (
        id INTEGER PRIMARY KEY,
        homeowner_id INTEGER NOT NULL REFERENCES units (homeowner_id) ON DELETE CASCADE,
        description TEXT NOT NULL,
        start_date TEXT NOT NULL,
        duration_days INTEGER NOT NULL,
        approval_status TEXT NOT NULL DEFAULT 'Pending' CHECK (approval_status IN ('Pending', 'Accepted', 'Rejected')),
        requested_at TEXT NOT NULL,
        decided_at TEXT
      );
      CREATE INDEX renovations_by_unit ON renovations (homeowner_id, approval_status, id);

      -- A notice is new until the list of new notices has been opened once after it
      -- arrived: first_listed_in holds the number of that opening.
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        inserted_at TEXT NOT NULL,
        first_listed_in INTEGER
      );
      CREATE INDEX notifications_by_user ON notifications (user_id, first_listed_in, inserted_at);

      CREATE TABLE notification_list_openings (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        openings INTEGER NOT NULL
      );

      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        published_at TEXT NOT NULL
      );
      CREATE INDEX news_by_time ON news (published_at);
    `);
  },
};

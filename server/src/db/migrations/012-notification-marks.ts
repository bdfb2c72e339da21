import type { Migration } from '../migrate.js';

/**
 * Which notices are new is kept as two marks per resident instead of a number on every
 * notice, so that opening the list writes one row however many notices wait. Ids only
 * grow, so the notices of the latest opening are those after the earlier mark and up to
 * the latest one. The marks are taken from the numbers written so far.
 */
export const notificationMarksMigration: Migration = {
  version: 12,
  name: 'notices seen up to a mark',
  up(db) {
    db.exec(`
      CREATE TABLE notification_marks (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        listed_up_to INTEGER NOT NULL,
        listed_before_up_to INTEGER NOT NULL
      );
      INSERT INTO notification_marks (user_id, listed_up_to, listed_before_up_to)
        SELECT o.user_id,
          COALESCE((SELECT MAX(n.id) FROM notifications n WHERE n.user_id = o.user_id AND n.first_listed_in <= o.openings), 0),
          COALESCE((SELECT MAX(n.id) FROM notifications n WHERE n.user_id = o.user_id AND n.first_listed_in < o.openings), 0)
        FROM notification_list_openings o;
      DROP TABLE notification_list_openings;
      DROP INDEX notifications_by_user;
      DROP INDEX notifications_by_user_time;
      ALTER TABLE notifications DROP COLUMN first_listed_in;
      CREATE INDEX notifications_by_user_id ON notifications (user_id, id);
    `);
  },
};

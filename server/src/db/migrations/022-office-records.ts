import type { Migration } from '../migrate.js';

/**
 * What the office keeps of its decisions and accounts: the reason a renovation request was
 * decided as it was, news taken down (kept, no longer shown) or edited, and an account closed
 * (its sign-ins refused), and a unit its resident moved out of (its history stays theirs). Nothing is deleted, so the audit log's records stay named.
 */
export const officeRecordsMigration: Migration = {
  version: 22,
  name: 'renovation reasons, unpublished news, closed accounts, moved-out units',
  up(db) {
    db.exec(`
      ALTER TABLE renovations ADD COLUMN decision_reason TEXT;
      ALTER TABLE news ADD COLUMN edited_at TEXT;
      ALTER TABLE news ADD COLUMN unpublished_at TEXT;
      ALTER TABLE users ADD COLUMN deactivated_at TEXT;
      ALTER TABLE units ADD COLUMN moved_out_at TEXT;
    `);
  },
};

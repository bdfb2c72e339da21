/*
 * Gives each session a last-use time.
 */
import type { Migration } from '../migrate.js';

export const sessionIdleMigration: Migration = {
  version: 9,
  name: 'last use of each session',
  up(db) {
    // SQLite adds a NOT NULL column only with a non-null default; the UPDATE then replaces that 0
    // in existing rows.
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_by_user ON sessions (user_id, created_at);
    `);
  },
};

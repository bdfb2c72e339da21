import type { Migration } from '../migrate.js';

/**
 * Staff are accounts of the users table (not residents) with a role; their console sessions
 * are apart from the app's, so that neither kind of token opens the other's door. Every staff
 * change leaves a row in the audit log.
 */
export const staffAuditMigration: Migration = {
  version: 13,
  name: 'staff roles, console sessions, audit log',
  up(db) {
    db.exec(`
      CREATE TABLE staff_members (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('manager', 'finance', 'helpdesk', 'security')),
        created_at TEXT NOT NULL,
        deactivated_at TEXT
      );

      CREATE TABLE staff_sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_by_user ON staff_sessions (user_id);

      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        actor_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        record_type TEXT NOT NULL,
        record_id TEXT NOT NULL,
        before_json TEXT,
        after_json TEXT
      );
    `);
  },
};

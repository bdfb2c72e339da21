import type { Migration } from '../migrate.js';

/**
 * The estate office's handling of each raised alert: who saw it and when, and who closed it
 * with what note. One row per raising switch, written only by staff.
 */
export const sosHandlingMigration: Migration = {
  version: 23,
  name: 'SOS alerts acknowledged and resolved by staff',
  up(db) {
    db.exec(`
      CREATE TABLE sos_handling (
        switch_id INTEGER PRIMARY KEY REFERENCES danger_switches (id) ON DELETE CASCADE,
        acknowledged_at TEXT,
        acknowledged_by TEXT,
        resolved_at TEXT,
        resolved_by TEXT,
        resolution_note TEXT
      );
    `);
  },
};

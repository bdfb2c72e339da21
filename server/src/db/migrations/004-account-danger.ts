import type { Migration } from '../migrate.js';

export const accountDangerMigration: Migration = {
  version: 4,
  name: 'emergency alert switches per unit',
  up(db) {
    // One row per switch: the newest row of a unit is its status, and every row says who and when.
    db.exec(`
      CREATE TABLE danger_switches (
        id INTEGER PRIMARY KEY,
        homeowner_id INTEGER NOT NULL REFERENCES units (homeowner_id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        active INTEGER NOT NULL CHECK (active IN (0, 1)),
        switched_at TEXT NOT NULL
      );
      CREATE INDEX danger_switches_by_unit ON danger_switches (homeowner_id, id);
    `);
  },
};

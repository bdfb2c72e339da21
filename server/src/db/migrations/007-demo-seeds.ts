/*
 * Creates a table whose primary key lets each seed name be recorded once.
 */
import type { Migration } from '../migrate.js';

export const demoSeedsMigration: Migration = {
  version: 7,
  name: 'demo data written, per feature',
  up(db) {
    db.exec(`
      CREATE TABLE demo_seeds (
        name TEXT PRIMARY KEY,
        seeded_at TEXT NOT NULL
      );
    `);
  },
};

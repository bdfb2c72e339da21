import type { Migration } from '../migrate.js';

// Capped lists read their newest rows straight from these, without sorting every row first.
export const listIndexesMigration: Migration = {
  version: 10,
  name: 'indexes for the newest-first lists',
  up(db) {
    db.exec(`
      CREATE INDEX notifications_by_user_time ON notifications (user_id, inserted_at);
      CREATE INDEX claims_by_unit_time ON claims (homeowner_id, claimed_at);
    `);
  },
};

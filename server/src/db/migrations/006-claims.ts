/*
 * Creates the claims of each unit and the message thread of each claim. With foreign keys
 * enforced, deleting a unit takes its claims and, through them, their messages, while deleting a
 * photo's file row or a message's user only empties that reference.
 */
import type { Migration } from '../migrate.js';

export const claimsMigration: Migration = {
  version: 6,
  name: 'claims and their message threads',
  up(db) {
    // claims_by_unit gives time order only within one status; lists across statuses get theirs
    // from claims_by_unit_time, added in version 10.
    db.exec(`
      -- claimed_at is the local "YYYY-MM-DD HH:MM" the app shows; the history filters on its year and month.
      CREATE TABLE claims (
        claim_id INTEGER PRIMARY KEY,
        homeowner_id INTEGER NOT NULL REFERENCES units (homeowner_id) ON DELETE CASCADE,
        description TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('Pending', 'On Progress', 'Finished', 'Reject')),
        photo_name TEXT REFERENCES files (stored_name) ON DELETE SET NULL,
        rejection_note TEXT,
        claimed_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX claims_by_unit ON claims (homeowner_id, status, claimed_at);

      -- message_from is "User" for the resident, the estate's name otherwise.
      CREATE TABLE claim_messages (
        id INTEGER PRIMARY KEY,
        claim_id INTEGER NOT NULL REFERENCES claims (claim_id) ON DELETE CASCADE,
        message_from TEXT NOT NULL,
        user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        content TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
      CREATE INDEX claim_messages_by_claim ON claim_messages (claim_id, id);
    `);
  },
};

import type { Migration } from '../migrate.js';

/**
 * The estate office's side of claims: who handles one, when it last moved, since when the
 * resident has waited for an answer (null once the estate spoke last), and notes the resident
 * never sees. The inbox reads its newest-activity order straight from an index.
 */
export const claimDeskMigration: Migration = {
  version: 20,
  name: 'claim assignees, activity, waiting time, internal notes',
  up(db) {
    db.exec(`
      ALTER TABLE claims ADD COLUMN assignee_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
      ALTER TABLE claims ADD COLUMN last_activity_at TEXT NOT NULL DEFAULT '';
      ALTER TABLE claims ADD COLUMN waiting_since TEXT;

      UPDATE claims SET
        last_activity_at = max(updated_at, coalesce((SELECT max(sent_at) FROM claim_messages m WHERE m.claim_id = claims.claim_id), '')),
        waiting_since = CASE
          WHEN NOT EXISTS (SELECT 1 FROM claim_messages m WHERE m.claim_id = claims.claim_id) THEN claimed_at
          WHEN (SELECT message_from FROM claim_messages m WHERE m.claim_id = claims.claim_id ORDER BY id DESC LIMIT 1) = 'User'
            THEN (SELECT sent_at FROM claim_messages m WHERE m.claim_id = claims.claim_id ORDER BY id DESC LIMIT 1)
        END;

      CREATE INDEX claims_by_activity ON claims (last_activity_at, claim_id);
      CREATE INDEX claims_by_status_activity ON claims (status, last_activity_at, claim_id);

      CREATE TABLE claim_notes (
        id INTEGER PRIMARY KEY,
        claim_id INTEGER NOT NULL REFERENCES claims (claim_id) ON DELETE CASCADE,
        author_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        author TEXT NOT NULL,
        content TEXT NOT NULL,
        written_at TEXT NOT NULL
      );
      CREATE INDEX claim_notes_by_claim ON claim_notes (claim_id, id);
    `);
  },
};

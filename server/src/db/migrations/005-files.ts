/*
 * Creates the table that ties each stored upload to its owner.
 */
import type { Migration } from '../migrate.js';

export const filesMigration: Migration = {
  version: 5,
  name: 'uploaded files',
  up(db) {
    // Deleting a user drops these rows but not the files on disk; removeOrphanFiles clears those
    // at the next start. In GLOB, * matches any run of characters, so findOwnFile tests the full
    // name shape.
    db.exec(`
      -- Every stored upload: stored_name is the name the server made for it in the files folder
      -- (never a client's name); only its owner may fetch it through /getFiles.
      CREATE TABLE files (
        stored_name TEXT PRIMARY KEY CHECK (stored_name GLOB '[0-9a-f]*.jpg' OR stored_name GLOB '[0-9a-f]*.png'),
        owner_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
        size_bytes INTEGER NOT NULL CHECK (size_bytes > 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX files_by_owner ON files (owner_user_id);
    `);
  },
};

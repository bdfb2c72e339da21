/*
 * Creates the base tables for users, their units, their sessions and their push subscriptions.
 * Units, sessions and subscriptions hang on a user, and later migrations refer to users and units,
 * so this one must run first.
 */
import type { Migration } from '../migrate.js';

export const accountsMigration: Migration = {
  version: 1,
  name: 'accounts, units, sessions, push subscriptions',
  up(db) {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        public_id TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        role_customer INTEGER NOT NULL CHECK (role_customer IN (0, 1)),
        name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        phone_number TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );

      CREATE TABLE units (
        homeowner_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        unittype_name TEXT NOT NULL,
        unit_address_block TEXT NOT NULL,
        unit_address_number TEXT NOT NULL
      );
      CREATE INDEX units_by_user ON units (user_id, homeowner_id);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);

      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_subscriptions_by_user ON push_subscriptions (user_id, updated_at);
    `);
  },
};

/*
 * Extends claims with an assignee, a time of last activity and a waiting time, fills the last two
 * for existing rows, and adds a table of notes. The columns must exist before the update that
 * fills them.
 */
import { sql } from 'kysely';
import type { SchemaMigration } from '../migrate-postgres.js';
import { rowId } from '../schema-parts.js';

export const claimDeskSchema: SchemaMigration = {
  version: 10,
  name: 'claim assignees, activity, waiting time, internal notes',
  async up(db, engine) {
    await db.schema
      .alterTable('claims')
      .addColumn('assignee_user_id', 'integer', (column) => column.references('users.id').onDelete('set null'))
      .execute();
    // A required column added to a table with rows needs a default; the update below then replaces
    // it.
    await db.schema
      .alterTable('claims')
      .addColumn('last_activity_at', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('claims').addColumn('waiting_since', 'text').execute();
    // Claims already here get the values SQLite's step gives them; copied ones bring their own.
    const larger = engine === 'postgres' ? sql.raw('greatest') : sql.raw('max');
    // A claim updated at 08:00 whose last message came from 'User' at 09:00 gets 09:00 for both.
    // If another side wrote last, no CASE branch applies and waiting_since is null; without
    // messages it is claimed_at. coalesce matters on SQLite, whose max of several values is null
    // if one is.
    await sql`
      UPDATE claims SET
        last_activity_at = ${larger}(updated_at, coalesce((SELECT max(sent_at) FROM claim_messages m WHERE m.claim_id = claims.claim_id), '')),
        waiting_since = CASE
          WHEN NOT EXISTS (SELECT 1 FROM claim_messages m WHERE m.claim_id = claims.claim_id) THEN claimed_at
          WHEN (SELECT message_from FROM claim_messages m WHERE m.claim_id = claims.claim_id ORDER BY id DESC LIMIT 1) = 'User'
            THEN (SELECT sent_at FROM claim_messages m WHERE m.claim_id = claims.claim_id ORDER BY id DESC LIMIT 1)
        END`.execute(db);
    await db.schema.createIndex('claims_by_activity').on('claims').columns(['last_activity_at', 'claim_id']).execute();
    await db.schema.createIndex('claims_by_status_activity').on('claims').columns(['status', 'last_activity_at', 'claim_id']).execute();
    // Kept apart from claim_messages, so a query for a claim's messages does not return notes.
    await db.schema
      .createTable('claim_notes')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('claim_id', 'integer', (column) => column.notNull().references('claims.claim_id').onDelete('cascade'))
      .addColumn('author_user_id', 'integer', (column) => column.references('users.id').onDelete('set null'))
      .addColumn('author', 'text', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('written_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('claim_notes_by_claim').on('claim_notes').columns(['claim_id', 'id']).execute();
  },
};

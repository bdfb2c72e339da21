/*
 * Adds staff roles, staff sessions and an audit log on both engines. All three refer to users, so
 * the step must follow the one that creates it. Deleting an account takes its role and sessions
 * along, while its audit rows stay.
 */
import { sql } from 'kysely';
import type { SchemaMigration } from '../migrate-postgres.js';
import { rowId, wholeNumber } from '../schema-parts.js';

export const staffAuditSchema: SchemaMigration = {
  version: 7,
  name: 'staff roles, console sessions, audit log',
  async up(db, engine) {
    // With user_id as the key an account has one role at a time; a new role updates the row.
    await db.schema
      .createTable('staff_members')
      .addColumn('user_id', 'integer', (column) => column.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('role', 'text', (column) => column.notNull().check(sql`role IN ('manager', 'finance', 'helpdesk', 'security')`))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('deactivated_at', 'text')
      .execute();
    // Refers to users, not to staff_members: deleting only the staff row, or setting
    // deactivated_at, leaves these sessions in place.
    await db.schema
      .createTable('staff_sessions')
      .addColumn('token_hash', 'text', (column) => column.primaryKey())
      .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', wholeNumber(engine), (column) => column.notNull())
      .addColumn('last_used_at', wholeNumber(engine), (column) => column.notNull())
      .addColumn('expires_at', wholeNumber(engine), (column) => column.notNull())
      .execute();
    await db.schema.createIndex('staff_sessions_by_user').on('staff_sessions').column('user_id').execute();
    // actor keeps its text when actor_user_id turns null. record_id is text without a reference,
    // so an entry outlives the record it describes.
    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('at', 'text', (column) => column.notNull())
      .addColumn('actor_user_id', 'integer', (column) => column.references('users.id').onDelete('set null'))
      .addColumn('actor', 'text', (column) => column.notNull())
      .addColumn('action', 'text', (column) => column.notNull())
      .addColumn('record_type', 'text', (column) => column.notNull())
      .addColumn('record_id', 'text', (column) => column.notNull())
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .execute();
  },
};

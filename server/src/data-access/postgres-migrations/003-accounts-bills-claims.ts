/*
 * Creates the account, billing and claim tables for both engines, in three groups that build on
 * one another: units hang on users, invoices and claims on units, and lines, payments and messages
 * on those. Most links cascade, so deleting one user clears a whole tree of rows, while a few are
 * set to null so that the row outlives what it pointed to. Small column callbacks carry the shared
 * rules, and checks keep value ranges in the database itself. Where the engines' pattern syntax
 * differs, the check is written once for each.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../estate-data.js';
import type { SchemaMigration } from '../migrate-postgres.js';
import { rowId, wholeNumber } from '../schema-parts.js';

type Column = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
const required: Column = (column) => column.notNull();
/**
 * For a link that may be empty. It leaves out NOT NULL on purpose: with 'set null' the database
 * has to write a null when the target row is deleted, and a required column would make that delete
 * fail.
 */
const references =
  (target: string, onDelete: 'cascade' | 'set null'): Column =>
  (column) =>
    column.references(target).onDelete(onDelete);
/**
 * For a row that means nothing without its target. The cascade runs on through the tables:
 * deleting a user deletes the units, then their invoices, then the lines and payments of those
 * invoices.
 */
const requiredReference =
  (target: string): Column =>
  (column) =>
    column.notNull().references(target).onDelete('cascade');
/**
 * A yes or no kept as 0 or 1, as SQLite has no boolean type of its own; the check refuses 2 or -1.
 * The column's name is passed again because the callback gets only the builder, and sql.ref puts
 * it in as an identifier, not as a bound value.
 */
const flag =
  (name: string): Column =>
  (column) =>
    column.notNull().check(sql`${sql.ref(name)} IN (0, 1)`);

async function accounts(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Uniqueness compares exact text, so 'a1' and 'A1' count as two usernames unless the caller
  // settles the case first.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('public_id', 'text', (column) => column.notNull().unique())
    .addColumn('username', 'text', (column) => column.notNull().unique())
    .addColumn('password_hash', 'text', required)
    .addColumn('role_customer', 'integer', flag('role_customer'))
    .addColumn('name', 'text', required)
    .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('email', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('phone_number', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'text', required)
    .execute();
  // Unit numbers are the estate's own, given by the office, never by the database.
  await db.schema
    .createTable('units')
    .addColumn('homeowner_id', 'integer', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', requiredReference('users.id'))
    .addColumn('unittype_name', 'text', required)
    .addColumn('unit_address_block', 'text', required)
    .addColumn('unit_address_number', 'text', required)
    .execute();
  // A user may hold several units; this lists them in order of unit number.
  await db.schema.createIndex('units_by_user').on('units').columns(['user_id', 'homeowner_id']).execute();

  // A row inserted without last_used_at gets 0, which sorts before every real time.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', requiredReference('users.id'))
    .addColumn('created_at', wholeNumber(engine), required)
    .addColumn('expires_at', wholeNumber(engine), required)
    .addColumn('device_hash', 'text')
    .addColumn('last_used_at', wholeNumber(engine), (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sessions_by_expiry').on('sessions').column('expires_at').execute();
  // Not unique: several sessions may carry the same device hash, and those without one hold null.
  await db.schema.createIndex('sessions_by_device').on('sessions').column('device_hash').execute();
  await db.schema.createIndex('sessions_by_user').on('sessions').columns(['user_id', 'created_at']).execute();

  await db.schema
    .createTable('device_sign_ins')
    .addColumn('id_hash', 'text', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', requiredReference('users.id'))
    .addColumn('created_at', wholeNumber(engine), required)
    .addColumn('last_used_at', wholeNumber(engine), required)
    .execute();
  await db.schema.createIndex('device_sign_ins_by_user').on('device_sign_ins').column('user_id').execute();
  await db.schema.createIndex('device_sign_ins_by_use').on('device_sign_ins').column('last_used_at').execute();

  // An endpoint is unique across all users, not per user. When another account subscribes with the
  // same endpoint, the existing row has to be updated or removed, since a plain insert fails.
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('user_id', 'integer', requiredReference('users.id'))
    .addColumn('endpoint', 'text', (column) => column.notNull().unique())
    .addColumn('p256dh', 'text', required)
    .addColumn('auth', 'text', required)
    .addColumn('updated_at', wholeNumber(engine), required)
    .execute();
  await db.schema.createIndex('push_subscriptions_by_user').on('push_subscriptions').columns(['user_id', 'updated_at']).execute();

  // The row survives the account that made the switch, with user_id null, but not its unit. If
  // that account also held the unit, deleting it removes the unit and so this row too.
  await db.schema
    .createTable('danger_switches')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('homeowner_id', 'integer', requiredReference('units.homeowner_id'))
    .addColumn('user_id', 'integer', references('users.id', 'set null'))
    .addColumn('active', 'integer', flag('active'))
    .addColumn('switched_at', 'text', required)
    .execute();
  // The last id within a unit is its newest row, found here without reading the older ones.
  await db.schema.createIndex('danger_switches_by_unit').on('danger_switches').columns(['homeowner_id', 'id']).execute();

  await db.schema
    .createTable('demo_seeds')
    .addColumn('name', 'text', (column) => column.primaryKey())
    .addColumn('seeded_at', 'text', required)
    .execute();
}

async function bills(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // SQLite has no built-in regular expressions and PostgreSQL has no GLOB. Both forms match the
  // whole text: '2024-03-05' passes and '2024-3-5' is refused. They check the shape, not the
  // calendar, so '2024-02-31' passes as well. Text of this shape sorts in date order.
  const dayPattern =
    engine === 'postgres'
      ? sql`due_date ~ '^[0-9]{4}-[0-1][0-9]-[0-3][0-9]$'`
      : sql`due_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'`;
  // One invoice for each unit and month, whatever its status: a second for the same month fails on
  // invoices_one_per_month, so a correction must change the row or delete it first.
  await db.schema
    .createTable('invoices')
    .addColumn('billing_id', 'integer', rowId(engine))
    .addColumn('homeowner_id', 'integer', requiredReference('units.homeowner_id'))
    .addColumn('year', 'integer', (column) => column.notNull().check(sql`year BETWEEN 2000 AND 9999`))
    .addColumn('month', 'integer', (column) => column.notNull().check(sql`month BETWEEN 1 AND 12`))
    .addColumn('due_date', 'text', (column) => column.notNull().check(dayPattern))
    .addColumn('status', 'text', (column) => column.notNull().check(sql`length(status) BETWEEN 1 AND 30`))
    .addColumn('virtual_account', 'text', (column) =>
      column.check(sql`virtual_account IS NULL OR length(virtual_account) BETWEEN 1 AND 30`),
    )
    .addColumn('created_at', 'text', required)
    .addUniqueConstraint('invoices_one_per_month', ['homeowner_id', 'year', 'month'])
    .execute();
  await db.schema.createIndex('invoices_by_status').on('invoices').columns(['homeowner_id', 'status', 'year', 'month']).execute();

  await db.schema
    .createTable('invoice_lines')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('billing_id', 'integer', requiredReference('invoices.billing_id'))
    .addColumn('position', 'integer', required)
    .addColumn('name', 'text', (column) => column.notNull().check(sql`length(name) BETWEEN 1 AND 100`))
    .addColumn('amount', wholeNumber(engine), (column) => column.notNull().check(sql`amount >= 0`))
    .addColumn('is_subsidy', 'integer', (column) =>
      column
        .notNull()
        .defaultTo(0)
        .check(sql`is_subsidy IN (0, 1)`),
    )
    .addColumn('initial_value', wholeNumber(engine), (column) => column.check(sql`initial_value IS NULL OR initial_value >= 0`))
    .addUniqueConstraint('invoice_lines_in_order', ['billing_id', 'position'])
    .execute();

  // An invoice may have several payments, as billing_id is not unique. receipt_file is, but both
  // engines let any number of rows hold null there, so payments without a receipt do not collide.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('billing_id', 'integer', requiredReference('invoices.billing_id'))
    .addColumn('payment_type', 'text', (column) => column.notNull().check(sql`payment_type IN ('transfer', 'midtrans')`))
    .addColumn('payment_date', 'text', (column) => column.notNull().check(sql`length(payment_date) <= 40`))
    .addColumn('amount', wholeNumber(engine), (column) => column.notNull().check(sql`amount >= 0`))
    .addColumn('receipt_file', 'text', (column) => column.unique())
    .addColumn('created_at', 'text', required)
    .addColumn('approved_at', 'text')
    .execute();
  await db.schema.createIndex('payments_by_invoice').on('payments').columns(['billing_id', 'id']).execute();
}

async function claims(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // JavaScript turns the doubled backslash into one, so PostgreSQL reads a literal dot; a bare dot
  // would match any character and let 'ab12xjpg' through.
  const storedName =
    engine === 'postgres'
      ? sql`stored_name ~ '^[0-9a-f]+\\.(jpg|png)$'`
      : sql`stored_name GLOB '[0-9a-f]*.jpg' OR stored_name GLOB '[0-9a-f]*.png'`;
  // Comes before claims, whose photo_name refers to it.
  await db.schema
    .createTable('files')
    .addColumn('stored_name', 'text', (column) => column.primaryKey().check(storedName))
    .addColumn('owner_user_id', 'integer', requiredReference('users.id'))
    .addColumn('content_type', 'text', (column) => column.notNull().check(sql`content_type IN ('image/jpeg', 'image/png')`))
    .addColumn('size_bytes', 'integer', (column) => column.notNull().check(sql`size_bytes > 0`))
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema.createIndex('files_by_owner').on('files').column('owner_user_id').execute();

  await db.schema
    .createTable('claims')
    .addColumn('claim_id', 'integer', rowId(engine))
    .addColumn('homeowner_id', 'integer', requiredReference('units.homeowner_id'))
    .addColumn('description', 'text', required)
    .addColumn('status', 'text', (column) => column.notNull().check(sql`status IN ('Pending', 'On Progress', 'Finished', 'Reject')`))
    .addColumn('photo_name', 'text', references('files.stored_name', 'set null'))
    .addColumn('rejection_note', 'text')
    .addColumn('claimed_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema.createIndex('claims_by_unit').on('claims').columns(['homeowner_id', 'status', 'claimed_at']).execute();
  // The index above puts status before time, so it cannot give a unit's claims of every status in
  // time order; this one can.
  await db.schema.createIndex('claims_by_unit_time').on('claims').columns(['homeowner_id', 'claimed_at']).execute();

  // message_from is stored apart from user_id, so the side a message came from is still known
  // after the account is deleted and user_id becomes null. Step 10 compares it with 'User'.
  await db.schema
    .createTable('claim_messages')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('claim_id', 'integer', requiredReference('claims.claim_id'))
    .addColumn('message_from', 'text', required)
    .addColumn('user_id', 'integer', references('users.id', 'set null'))
    .addColumn('content', 'text', required)
    .addColumn('sent_at', 'text', required)
    .execute();
  await db.schema.createIndex('claim_messages_by_claim').on('claim_messages').columns(['claim_id', 'id']).execute();
}

export const accountsBillsClaimsSchema: SchemaMigration = {
  version: 3,
  name: 'accounts, units, sessions, push, alerts, invoices, payments, files, claims',
  async up(db, engine) {
    // The order matters: PostgreSQL refuses a reference to a table that does not exist yet, and
    // both bills and claims refer to tables that accounts creates.
    await accounts(db, engine);
    await bills(db, engine);
    await claims(db, engine);
  },
};

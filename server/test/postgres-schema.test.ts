import BetterSqlite3, { type Database } from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUnit } from '../src/accounts/units.js';
import { insertUser } from '../src/accounts/users.js';
import { aggregateNumber } from '../src/data-access/aggregates.js';
import type { EstateData } from '../src/data-access/estate-data.js';
import { migratePostgres } from '../src/data-access/migrate-postgres.js';
import { postgresData } from '../src/data-access/open-estate-data.js';
import { postgresMigrations } from '../src/data-access/postgres-migrations/index.js';
import { runMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { insertNotifications } from '../src/notices/notifications.js';
import { insertRenovation } from '../src/renovation/renovations.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

interface Column {
  name: string;
  type: string;
  notNull: boolean;
  default: string | null;
}

const mirroredTables = [
  'renovations',
  'notifications',
  'notification_marks',
  'news',
  'users',
  'units',
  'sessions',
  'device_sign_ins',
  'push_subscriptions',
  'danger_switches',
  'demo_seeds',
  'invoices',
  'invoice_lines',
  'payments',
  'files',
  'claims',
  'claim_messages',
  'claim_notes',
  'staff_members',
  'staff_sessions',
  'audit_log',
];

// SQLite's INTEGER is 64-bit: PostgreSQL's bigint is its counterpart.
const sameType = (type: string) => (type === 'bigint' ? 'integer' : type);

/** Columns and indexes of a table as SQLite reports them, in one form for both engines. */
function sqliteShape(database: Database, table: string) {
  const columns = (
    database.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]
  ).map((column): Column => ({
    name: column.name,
    type: column.type.toLowerCase(),
    notNull: column.notnull === 1 || column.pk === 1,
    default: column.dflt_value,
  }));
  const indexes = (database.pragma(`index_list(${table})`) as { name: string; origin: string }[])
    .filter((index) => index.origin === 'c')
    .map(
      (index) =>
        `${index.name} (${(database.pragma(`index_info(${index.name})`) as { name: string }[]).map((column) => column.name).join(', ')})`,
    );
  return { columns, indexes: indexes.sort() };
}

async function postgresShape(data: EstateData, table: string) {
  const { rows: columns } = await sql<{ name: string; type: string; nullable: string; default: string | null }>`
    SELECT column_name AS name, data_type AS type, is_nullable AS nullable, column_default AS default
    FROM information_schema.columns WHERE table_name = ${table} ORDER BY ordinal_position`.execute(data.db);
  const { rows: indexes } = await sql<{ name: string; definition: string }>`
    SELECT indexname AS name, indexdef AS definition FROM pg_indexes WHERE tablename = ${table} AND indexname NOT IN (SELECT conname FROM pg_constraint)`.execute(
    data.db,
  );
  return {
    columns: columns.map((column): Column => ({
      name: column.name,
      type: sameType(column.type),
      notNull: column.nullable === 'NO',
      default: column.default?.replace(/::text$/, '') ?? null,
    })),
    indexes: indexes.map((index) => `${index.name} (${/\(([^)]*)\)$/.exec(index.definition)?.[1] ?? ''})`).sort(),
  };
}

let released: Database;
beforeAll(() => {
  released = new BetterSqlite3(':memory:');
  runMigrations(released, migrations);
});
afterAll(() => released.close());

describe('the schema written once for both engines', () => {
  it.each(mirroredTables)('makes %s on SQLite just as the released SQLite migrations did', async (table) => {
    const blank = new BetterSqlite3(':memory:');
    try {
      const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: blank }) });
      for (const migration of postgresMigrations) await migration.up(db, 'sqlite');
      expect(sqliteShape(blank, table)).toEqual(sqliteShape(released, table));
    } finally {
      blank.close();
    }
  });
});

describe.skipIf(!testEngines.includes('postgres'))('the PostgreSQL schema (needs PostgreSQL)', () => {
  let url: string;
  let data: EstateData;
  beforeAll(async () => {
    url = await freshPostgresDatabase();
    data = postgresData(url);
  });
  afterAll(() => data.close());

  it('is made once by instances starting together, and each table mirrors its SQLite table', async () => {
    const others = [postgresData(url), postgresData(url)];
    const results = await Promise.all([data, ...others].map((instance) => instance.prepare()));
    await Promise.all(others.map((instance) => instance.close()));
    expect(results.filter((result) => result.wasNew)).toHaveLength(1);
    for (const table of mirroredTables) {
      expect(await postgresShape(data, table)).toEqual(sqliteShape(released, table));
    }
  });

  it('refers renovations, notices and their marks to the accounts, which take them along when deleted', async () => {
    const owner = await insertUser(data, { username: '3333-4444', passwordHash: 'x', isCustomer: true, name: 'O' });
    await insertUnit(data, owner.id, { homeownerId: 501, typeName: 'Cluster Lily', block: 'F1', number: '1' });
    await insertRenovation(data.db, { homeownerId: 501, description: 'Fence', startDate: '2026-07-01', durationDays: 2 });
    await insertNotifications(data, [{ userId: owner.id, message: 'Hello' }]);
    await data.db.insertInto('notification_marks').values({ user_id: owner.id, listed_up_to: 1, listed_before_up_to: 0 }).execute();
    await expect(
      insertRenovation(data.db, { homeownerId: 999, description: 'No unit', startDate: '2026-07-01', durationDays: 2 }),
    ).rejects.toThrow(/foreign key/);
    await data.db.deleteFrom('users').where('id', '=', owner.id).execute();
    for (const table of ['renovations', 'notifications', 'notification_marks'] as const) {
      const { n } = await data.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      expect([table, aggregateNumber(n)]).toEqual([table, 0]);
    }
  });

  it('refuses a database migrated by a newer server', async () => {
    await expect(migratePostgres(data.db as unknown as Kysely<unknown>, postgresMigrations.slice(0, 0))).rejects.toThrow(
      /newer than this server knows/,
    );
  });
});

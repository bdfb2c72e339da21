import BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { insertUnit } from '../../src/accounts/units.js';
import { insertUser } from '../../src/accounts/users.js';
import { postgresData, sqliteData } from '../../src/data-access/open-estate-data.js';
import type { Engine, EstateData } from '../../src/data-access/estate-data.js';
import { runMigrations } from '../../src/db/migrate.js';
import { migrations } from '../../src/db/migrations/index.js';
import { freshPostgresDatabase } from './engines.js';

/**
 * The layer on an empty estate of that engine, its schema made as a server makes it. On SQLite
 * unit 101 exists, as the rows' references need; PostgreSQL does not hold the units yet.
 */
export async function emptyEstateData(engine: Engine): Promise<EstateData> {
  if (engine === 'postgres') {
    const data = postgresData(await freshPostgresDatabase());
    await data.prepare();
    return data;
  }
  const database = new BetterSqlite3(':memory:');
  runMigrations(database, migrations);
  const owner = insertUser(database, { username: '1111-2222', passwordHash: 'x', isCustomer: true, name: 'Owner' });
  insertUnit(database, owner.id, { homeownerId: 101, typeName: 'Cluster Magnolia', block: 'A1', number: '12' });
  const data = sqliteData(database);
  return {
    ...data,
    close: () => {
      database.close();
      return Promise.resolve();
    },
  };
}

/**
 * Copies rows a test wrote to the SQLite file (through a module still on it) into PostgreSQL,
 * ids kept, for the tables there that refer to them. Nothing to do on SQLite.
 */
export async function mirrorSqliteRows(
  database: BetterSqlite3.Database,
  data: EstateData,
  table: 'users' | 'units',
  where: string,
  ...values: unknown[]
): Promise<void> {
  if (data.engine !== 'postgres') return;
  const rows = database.prepare(`SELECT * FROM ${table} WHERE ${where}`).all(...values) as Record<string, unknown>[];
  if (rows.length === 0) return;
  await (data.db as unknown as Kysely<Record<string, Record<string, unknown>>>).insertInto(table).values(rows).execute();
}

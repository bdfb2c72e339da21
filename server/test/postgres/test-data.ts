import BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { insertUnit } from '../../src/accounts/units.js';
import { insertUser } from '../../src/accounts/users.js';
import { postgresData, sqliteData } from '../../src/data-access/open-estate-data.js';
import type { Engine, EstateData } from '../../src/data-access/estate-data.js';
import { runMigrations } from '../../src/db/migrate.js';
import { migrations } from '../../src/db/migrations/index.js';
import { freshPostgresDatabase } from './engines.js';

/** The layer on an empty estate of that engine, its schema made as a server makes it, holding unit 101 and its owner. */
export async function emptyEstateData(engine: Engine): Promise<EstateData> {
  const data = engine === 'postgres' ? await emptyPostgresData() : emptySqliteData();
  const owner = await insertUser(data, { username: '1111-2222', passwordHash: 'x', isCustomer: true, name: 'Owner' });
  await insertUnit(data, owner.id, { homeownerId: 101, typeName: 'Cluster Magnolia', block: 'A1', number: '12' });
  return data;
}

async function emptyPostgresData(): Promise<EstateData> {
  const data = postgresData(await freshPostgresDatabase());
  await data.prepare();
  return data;
}

function emptySqliteData(): EstateData {
  const database = new BetterSqlite3(':memory:');
  runMigrations(database, migrations);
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

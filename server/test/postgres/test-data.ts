import BetterSqlite3 from 'better-sqlite3';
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

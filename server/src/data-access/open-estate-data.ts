import type { Database } from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import { rememberSqliteConnection } from './cached-read.js';
import { ImmediateSqliteDialect } from './immediate-sqlite-dialect.js';
import type { EstateData } from './estate-data.js';
import { migratePostgres } from './migrate-postgres.js';
import { postgresMigrations } from './postgres-migrations/index.js';
import type { EstateTables } from './tables.js';

/**
 * On SQLite the layer shares the server's one better-sqlite3 connection, whose schema the
 * SQLite migrations keep: a transaction on it must await nothing but its own queries, or
 * another request's statements would run inside it.
 */
export function sqliteData(database: Database): EstateData {
  const db = new Kysely<EstateTables>({ dialect: new ImmediateSqliteDialect({ database }) });
  rememberSqliteConnection(db, database);
  return {
    engine: 'sqlite',
    db,
    prepare: () => Promise.resolve({ wasNew: false }),
    // The connection belongs to the database module, which closes it.
    close: () => Promise.resolve(),
  };
}

export interface PostgresOptions {
  /** An idle connection that broke (a restart of PostgreSQL): the pool drops it and opens another. */
  onIdleError?: (error: Error) => void;
}

const bigintOid = 20;

/** bigint columns (milliseconds, rupiah, counts) as numbers, refusing one past 2^53 rather than rounding it. */
function readBigint(types: typeof import('pg').types): typeof import('pg').types.getTypeParser {
  const parse = (text: string): number => {
    const number = Number(text);
    if (!Number.isSafeInteger(number)) throw new RangeError(`The database answered ${text}, not a whole number within range`);
    return number;
  };
  const other = (oid: number, format?: 'text' | 'binary'): ((value: string) => unknown) =>
    types.getTypeParser(oid, format) as (value: string) => unknown;
  return ((oid: number, format?: 'text' | 'binary') =>
    oid === bigintOid && format !== 'binary' ? parse : other(oid, format)) as typeof types.getTypeParser;
}

export function postgresData(url: string, options: PostgresOptions = {}): EstateData {
  // pg is loaded on first use only: a SQLite estate never needs it.
  const pool = async () => {
    const { default: pg } = await import('pg');
    // Every session in UTC, whatever the server's zone: a time that PostgreSQL turns into text reads the same everywhere.
    const made = new pg.Pool({
      connectionString: url,
      options: '-c TimeZone=UTC',
      max: 10,
      types: { getTypeParser: readBigint(pg.types) },
    });
    made.on('error', (error) => options.onIdleError?.(error));
    // The pool hears the errors of idle connections only: one that breaks while a query holds it
    // (PostgreSQL restarting) would otherwise emit an error no one hears, and end the process.
    // Its queries are refused anyway, and the pool drops it once released.
    made.on('connect', (client) => client.on('error', () => {}));
    return made;
  };
  const db = new Kysely<EstateTables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    // Migrations see no table types: the schema they build comes before the types.
    prepare: () => migratePostgres(db as unknown as Kysely<unknown>, postgresMigrations),
    close: () => db.destroy(),
  };
}

/** PostgreSQL when DATABASE_URL names one, else the estate's SQLite file. */
export function openEstateData(database: Database, databaseUrl: string | undefined, options: PostgresOptions = {}): EstateData {
  return databaseUrl ? postgresData(databaseUrl, options) : sqliteData(database);
}

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//.test(text);
}

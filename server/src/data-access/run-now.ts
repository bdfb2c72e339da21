import type { Database } from 'better-sqlite3';
import { Kysely, SqliteDialect, type Compilable } from 'kysely';
import type { EstateTables } from './tables.js';

/**
 * Builds queries for `runOnSqliteNow` and `takeFirstOnSqliteNow`; it only compiles, and never
 * opens a connection of its own.
 */
export const sqliteQueries = new Kysely<EstateTables>({
  dialect: new SqliteDialect({ database: () => Promise.reject(new Error('This instance only compiles queries')) }),
});

/**
 * Runs a query of the layer at once on a better-sqlite3 connection, for code that is still
 * synchronous (the demo seed inside the creation of a SQLite estate): the query keeps one source.
 */
export function runOnSqliteNow(database: Database, query: Compilable): void {
  const { sql, parameters } = query.compile();
  database.prepare(sql).run(...parameters);
}

/** The same for a query that answers rows (a SELECT, or a change with RETURNING): its first row. */
export function takeFirstOnSqliteNow<Row>(database: Database, query: Compilable<Row>): Row | undefined {
  const { sql, parameters } = query.compile();
  return database.prepare(sql).get(...parameters) as Row | undefined;
}

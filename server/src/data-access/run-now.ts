import type { Database } from 'better-sqlite3';
import type { Compilable } from 'kysely';

/**
 * Runs a query of the layer at once on a better-sqlite3 connection, for code that is still
 * synchronous (the demo seed inside the creation of a SQLite estate): the query keeps one source.
 */
export function runOnSqliteNow(database: Database, query: Compilable): void {
  const { sql, parameters } = query.compile();
  database.prepare(sql).run(...parameters);
}

/** The same for a query that answers one row (an INSERT … RETURNING): the row, or undefined. */
export function takeFirstOnSqliteNow<Row>(database: Database, query: Compilable<Row>): Row | undefined {
  const { sql, parameters } = query.compile();
  return database.prepare(sql).get(...parameters) as Row | undefined;
}

import type { ColumnDefinitionBuilder } from 'kysely';
import type { Engine } from './estate-data.js';

/**
 * A row id numbered by the database: SQLite's INTEGER PRIMARY KEY (the rowid), PostgreSQL's
 * identity column. The one place where the engines' schema builders do not agree.
 */
export function rowId(engine: Engine): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return engine === 'postgres' ? (column) => column.primaryKey().generatedByDefaultAsIdentity() : (column) => column.primaryKey();
}

/**
 * A whole number that may pass 2^31 (milliseconds since 1970, rupiah): SQLite's INTEGER is
 * 64-bit already, PostgreSQL's is not. pg reads bigint back as a number (see open-estate-data).
 */
export function wholeNumber(engine: Engine): 'integer' | 'bigint' {
  return engine === 'postgres' ? 'bigint' : 'integer';
}

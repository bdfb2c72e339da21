import type { ColumnDefinitionBuilder } from 'kysely';
import type { Engine } from './estate-data.js';

/**
 * A row id numbered by the database: SQLite's INTEGER PRIMARY KEY (the rowid), PostgreSQL's
 * identity column. The one place where the engines' schema builders do not agree.
 */
export function rowId(engine: Engine): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return engine === 'postgres' ? (column) => column.primaryKey().generatedByDefaultAsIdentity() : (column) => column.primaryKey();
}

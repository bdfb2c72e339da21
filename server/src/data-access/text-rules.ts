import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Engine } from './estate-data.js';

/**
 * The column holds the text, whatever the case of its ASCII letters, with % and _ in it taken
 * as themselves. SQLite's LIKE ignores ASCII case, PostgreSQL's does not, so PostgreSQL gets
 * ILIKE; outside ASCII, ILIKE also folds case and SQLite's LIKE does not.
 */
export function containsText(engine: Engine, column: string, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  const operator = engine === 'postgres' ? sql`ILIKE` : sql`LIKE`;
  return sql<SqlBool>`${sql.ref(column)} ${operator} ${pattern} ESCAPE '\\'`;
}

/**
 * A text column for ORDER BY in the order of its characters' code points: SQLite's own order,
 * and PostgreSQL's under the "C" collation whatever the database's language collation is.
 */
export function byCodePoint(engine: Engine, column: string): RawBuilder<string> {
  return engine === 'postgres' ? sql<string>`${sql.ref(column)} COLLATE "C"` : sql<string>`${sql.ref(column)}`;
}

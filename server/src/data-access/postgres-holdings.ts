import { sql, type Kysely } from 'kysely';
import { countPostgresRows } from './table-checksums.js';

/**
 * What a PostgreSQL database already holds that a copied estate would mix with: rows in any
 * table of an estate's schema (one with a schema_version), or tables of anything else.
 * Undefined when it holds neither: no table, or an estate's schema without rows.
 */
export async function postgresHoldings(db: Kysely<unknown>): Promise<string | undefined> {
  const { rows: tables } = await sql<{ schema: string; name: string; ours: boolean }>`
    SELECT table_schema AS schema, table_name AS name, table_schema = current_schema() AS ours
    FROM information_schema.tables
    WHERE table_schema NOT IN ('pg_catalog', 'information_schema')
    ORDER BY table_schema, table_name`.execute(db);
  const isEstate = tables.some((table) => table.ours && table.name === 'schema_version');
  const foreign = tables.filter((table) => !table.ours || !isEstate);
  if (foreign.length > 0) return `it holds other tables (${foreign.map((table) => `${table.schema}.${table.name}`).join(', ')})`;
  for (const table of tables) {
    if (table.name === 'schema_version') continue;
    const rows = await countPostgresRows(db, table.name);
    if (rows > 0) return `its table ${table.name} holds ${rows} rows`;
  }
  return undefined;
}

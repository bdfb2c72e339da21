import { createHash, type Hash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { aggregateNumber } from './aggregates.js';

/** A table's rows and a SHA-256 over them, read the same way on both engines. */
export interface TableSummary {
  rows: number;
  sha256: string;
}

/** The columns of a table and the order its rows are read in, as the SQLite estate declares them. */
export interface TableLayout {
  table: string;
  columns: readonly { name: string; isText: boolean }[];
  /** The primary key, or every column where there is none, so that each engine reads the same order. */
  orderBy: readonly string[];
}

interface SqliteColumn {
  name: string;
  type: string;
  pk: number;
}

export function sqliteTableLayout(source: Database, table: string): TableLayout {
  const declared = source.pragma(`table_info(${JSON.stringify(table)})`) as SqliteColumn[];
  if (declared.length === 0) throw new Error(`The estate has no table ${table}`);
  const key = declared.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk);
  return {
    table,
    columns: declared.map((column) => ({ name: column.name, isText: column.type.toUpperCase() === 'TEXT' })),
    orderBy: (key.length > 0 ? key : declared).map((column) => column.name),
  };
}

/**
 * One line per row: its values in the layout's column order, as JSON. Both engines hand whole
 * numbers and text to JavaScript alike (pg's bigint is read as a number), and bytes are hex.
 */
function addRow(hash: Hash, values: readonly unknown[]): void {
  const canonical = values.map((value) => (value instanceof Uint8Array ? { hex: Buffer.from(value).toString('hex') } : value));
  hash.update(`${JSON.stringify(canonical)}\n`);
}

export function summarizeSqliteTable(source: Database, layout: TableLayout): TableSummary {
  const quote = (name: string) => JSON.stringify(name);
  const columns = layout.columns.map((column) => quote(column.name)).join(', ');
  // BINARY is SQLite's default collation: the order of the bytes, as "C" is PostgreSQL's.
  const order = layout.orderBy.map((name) => `${quote(name)} NULLS FIRST`).join(', ');
  const hash = createHash('sha256');
  let rows = 0;
  for (const row of source
    .prepare(`SELECT ${columns} FROM ${quote(layout.table)} ORDER BY ${order}`)
    .raw()
    .iterate()) {
    addRow(hash, row as unknown[]);
    rows++;
  }
  return { rows, sha256: hash.digest('hex') };
}

const rowsPerPage = 2000;

/** Reads in pages: call it inside a transaction, so that every page comes from one state of the table. */
export async function summarizePostgresTable(db: Kysely<unknown>, layout: TableLayout): Promise<TableSummary> {
  const columns = sql.join(layout.columns.map((column) => sql.ref(column.name)));
  const text = new Set(layout.columns.filter((column) => column.isText).map((column) => column.name));
  const order = sql.join(
    layout.orderBy.map((name) => (text.has(name) ? sql`${sql.ref(name)} COLLATE "C" NULLS FIRST` : sql`${sql.ref(name)} NULLS FIRST`)),
  );
  const hash = createHash('sha256');
  let rows = 0;
  for (;;) {
    const page = await sql<
      Record<string, unknown>
    >`SELECT ${columns} FROM ${sql.table(layout.table)} ORDER BY ${order} LIMIT ${rowsPerPage} OFFSET ${rows}`.execute(db);
    for (const row of page.rows)
      addRow(
        hash,
        layout.columns.map((column) => row[column.name]),
      );
    rows += page.rows.length;
    if (page.rows.length < rowsPerPage) break;
  }
  return { rows, sha256: hash.digest('hex') };
}

/** Rows of a table by count(*), as the engine itself counts them. */
export async function countPostgresRows(db: Kysely<unknown>, table: string): Promise<number> {
  const { rows } = await sql<{ count: string | number }>`SELECT count(*) AS count FROM ${sql.table(table)}`.execute(db);
  return aggregateNumber(rows[0]?.count ?? 0);
}

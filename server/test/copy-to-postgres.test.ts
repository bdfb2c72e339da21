import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { copySqliteRows, estateTables } from '../src/data-access/copy-tables.js';
import type { EstateData } from '../src/data-access/estate-data.js';
import { postgresData } from '../src/data-access/open-estate-data.js';
import { postgresHoldings } from '../src/data-access/postgres-holdings.js';
import { sqliteTableLayout, summarizePostgresTable, summarizeSqliteTable } from '../src/data-access/table-checksums.js';
import { databaseFileName } from '../src/db/database.js';
import { markInUse } from '../src/db/in-use-marker.js';
import { runMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { makeTempDir } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

const tableNames = estateTables.map((table) => table.name);

async function admin(dataDir: string, argv: string[], databaseUrl?: string): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runAdmin(argv, { DATA_DIR: dataDir, DATABASE_URL: databaseUrl }, (line) => lines.push(line));
  return { code, lines };
}

describe.skipIf(!testEngines.includes('postgres'))('copy-to-postgres (needs PostgreSQL)', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = makeTempDir();
    // Any verb makes the demo estate; then rows whose order differs between byte and language sorting.
    await admin(dataDir, ['list-residents']);
    const db = new BetterSqlite3(path.join(dataDir, databaseFileName));
    const seeded = db.prepare('INSERT INTO demo_seeds (name, seeded_at) VALUES (?, ?)');
    for (const name of ['zeta', 'Zeta', 'élan', 'Elan', '_under']) seeded.run(name, '2026-06-15T02:00:00.000Z');
    db.close();
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('copies every table into an empty database and finds each the same on both sides', async () => {
    const { code, lines } = await admin(dataDir, ['copy-to-postgres'], await freshPostgresDatabase());
    expect(code).toBe(0);
    const filesHead = lines.findIndex((line) => line.startsWith('file '));
    const rows = lines.slice(1, filesHead);
    expect(rows.map((line) => line.split(/\s+/)[0])).toEqual(tableNames);
    for (const line of rows) expect(line).toMatch(/ same$/);
    expect(rows.find((line) => line.startsWith('demo_seeds '))).toMatch(/^demo_seeds\s+(\d+)\s+\1\s/);
    // Every stored photo of the demo, each read back from the database the same.
    const files = lines.slice(filesHead + 1, -1);
    expect(files.length).toBe(Number(/^files\s+(\d+)/.exec(rows.find((line) => line.startsWith('files ')) ?? '')?.[1]));
    for (const line of files) expect(line).toMatch(/^[0-9a-f]+\.(jpg|png)\s.* same$/);
    expect(lines.at(-1)).toMatch(
      new RegExp(
        `^Copied \\d+ rows in ${estateTables.length} tables and [1-9]\\d* files to 127\\.0\\.0\\.1:\\d+/estate_\\w+; every table and file checks out\\. Give every instance this data folder's vapid\\.json\\.$`,
      ),
    );
    expect(lines.join('\n')).not.toMatch(/estate:[^@\s]+@/);
  });

  it('keeps nothing of a copy when a stored file is missing from the files folder', async () => {
    const broken = makeTempDir();
    try {
      fs.cpSync(dataDir, broken, { recursive: true });
      const db = new BetterSqlite3(path.join(broken, databaseFileName), { readonly: true });
      const name = db.prepare('SELECT stored_name FROM files LIMIT 1').pluck().get() as string;
      db.close();
      fs.rmSync(path.join(broken, 'files', name));
      const url = await freshPostgresDatabase();
      await expect(admin(broken, ['copy-to-postgres'], url)).rejects.toThrow(/ENOENT/);
      const target = postgresData(url);
      try {
        expect(await postgresHoldings(target.db as unknown as Kysely<unknown>)).toBeUndefined();
      } finally {
        await target.close();
      }
    } finally {
      fs.rmSync(broken, { recursive: true, force: true });
    }
  });

  it('takes the target from --to over DATABASE_URL, and one whose estate schema is made but empty', async () => {
    const url = await freshPostgresDatabase();
    const target = postgresData(url);
    await target.prepare();
    await target.close();
    const { code } = await admin(dataDir, ['copy-to-postgres', '--to', url], 'postgres://nobody@127.0.0.1:1/none');
    expect(code).toBe(0);
  });

  it('keeps nothing of a copy that does not read back the same, and names the table that differs', async () => {
    const url = await freshPostgresDatabase();
    const target = postgresData(url);
    try {
      await target.prepare();
      // A database that changes what it is given, as a faulty copy would.
      await sql
        .raw(
          `CREATE FUNCTION shout() RETURNS trigger AS $$ BEGIN NEW.title := upper(NEW.title); RETURN NEW; END $$ LANGUAGE plpgsql;
          CREATE TRIGGER shout BEFORE INSERT ON news FOR EACH ROW EXECUTE FUNCTION shout();`,
        )
        .execute(target.db);
      const printed: string[] = [];
      await expect(runAdmin(['copy-to-postgres'], { DATA_DIR: dataDir, DATABASE_URL: url }, (line) => printed.push(line))).rejects.toThrow(
        /differs in news; nothing was kept/,
      );
      expect(printed.filter((line) => line.endsWith('DIFFERENT')).map((line) => line.split(' ')[0])).toEqual(['news']);
      expect(await postgresHoldings(target.db as unknown as Kysely<unknown>)).toBeUndefined();
    } finally {
      await target.close();
    }
  });

  it.each([
    [
      'holds rows of an estate',
      `INSERT INTO demo_seeds (name, seeded_at) VALUES ('x', 'y')`,
      /not empty: its table demo_seeds holds 1 rows/,
    ],
    ['holds a table of its own', 'CREATE TABLE ledger (id integer)', /not empty: it holds other tables \(public\.ledger\)/],
  ])('refuses a database that %s, leaving it as it was', async (_, statement, refusal) => {
    const url = await freshPostgresDatabase();
    const target = postgresData(url);
    try {
      if (statement.startsWith('INSERT')) await target.prepare();
      await sql.raw(statement).execute(target.db);
      await expect(admin(dataDir, ['copy-to-postgres'], url)).rejects.toThrow(refusal);
      expect(await postgresHoldings(target.db as unknown as Kysely<unknown>)).toMatch(/holds/);
      const { rows } = await sql<{
        count: number;
      }>`SELECT count(*) AS count FROM information_schema.tables WHERE table_name = 'users'`.execute(target.db);
      expect(rows[0]?.count).toBe(statement.startsWith('INSERT') ? 1 : 0);
    } finally {
      await target.close();
    }
  });

  it('refuses while a server has the estate open', async () => {
    const running = makeTempDir();
    try {
      await admin(running, ['list-residents']);
      markInUse(running);
      await expect(admin(running, ['copy-to-postgres'], await freshPostgresDatabase())).rejects.toThrow(/stop it/);
    } finally {
      fs.rmSync(running, { recursive: true, force: true });
    }
  });

  it.each([
    ['no database', [], undefined, /give the PostgreSQL database/],
    ['a URL of another kind', ['--to', 'mysql://a@b/c'], undefined, /must be a postgres/],
  ])('answers a usage error for %s', async (_, args, url, message) => {
    const { code, lines } = await admin(dataDir, ['copy-to-postgres', ...args], url);
    expect(code).toBe(2);
    expect(lines[0]).toMatch(message);
  });

  it('refuses a data folder that holds no estate, making none', async () => {
    const empty = makeTempDir();
    try {
      const { code, lines } = await admin(empty, ['copy-to-postgres'], await freshPostgresDatabase());
      expect(code).toBe(2);
      expect(lines[0]).toMatch(/there is no estate in/);
      expect(fs.existsSync(path.join(empty, databaseFileName))).toBe(false);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!testEngines.includes('postgres'))('table checksums and the copy transaction (needs PostgreSQL)', () => {
  let source: Database;
  let target: EstateData;
  beforeAll(async () => {
    source = new BetterSqlite3(':memory:');
    runMigrations(source, migrations);
    target = postgresData(await freshPostgresDatabase());
    await target.prepare();
  });
  afterAll(async () => {
    source.close();
    await target.close();
  });

  const names = ['b', 'B', 'a', 'é', 'A', '_', 'Z', 'ä'];
  const seed = (name: string) => ({ name, seeded_at: `at ${name}` });

  it('reads the same rows alike on both engines whatever order they were written in, and tells one change apart', async () => {
    const insert = source.prepare('INSERT INTO demo_seeds (name, seeded_at) VALUES (@name, @seeded_at)');
    for (const name of names) insert.run(seed(name));
    await target.db
      .insertInto('demo_seeds')
      .values([...names].reverse().map(seed))
      .execute();
    const layout = sqliteTableLayout(source, 'demo_seeds');
    const read = () => summarizePostgresTable(target.db as unknown as Kysely<unknown>, layout);
    expect(await read()).toEqual(summarizeSqliteTable(source, layout));
    await target.db.updateTable('demo_seeds').set({ seeded_at: 'at B ' }).where('name', '=', 'B').execute();
    expect((await read()).sha256).not.toBe(summarizeSqliteTable(source, layout).sha256);
    await target.db.deleteFrom('demo_seeds').execute();
  });

  it('keeps nothing of a copy whose check throws', async () => {
    source.prepare('INSERT INTO demo_seeds (name, seeded_at) VALUES (?, ?)').run('kept?', 'no');
    await expect(
      copySqliteRows(source, target.db, () => {
        throw new Error('differs');
      }),
    ).rejects.toThrow('differs');
    expect(await postgresHoldings(target.db as unknown as Kysely<unknown>)).toBeUndefined();
  });
});

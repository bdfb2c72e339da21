/*
 * Copies the SQLite estate, rows and uploaded files, into an empty PostgreSQL database and
 * compares row counts and checksums of both sides. Copying and checking share one PostgreSQL
 * transaction, so a difference found by the checks undoes the copy. The check results live outside
 * that transaction, and so can still be printed after a rollback. Only a copy that checks out goes
 * on to the push key check and the closing summary.
 */
import path from 'node:path';
import type { Kysely } from 'kysely';
import { copySqliteRows, estateTables } from '../data-access/copy-tables.js';
import { isPostgresUrl, postgresData } from '../data-access/open-estate-data.js';
import { postgresHoldings } from '../data-access/postgres-holdings.js';
import { sqliteTableLayout, summarizePostgresTable, summarizeSqliteTable } from '../data-access/table-checksums.js';
import { wasLeftInUse } from '../db/in-use-marker.js';
import { copyFilesIntoDatabase } from '../files/copy-files-into-database.js';
import { checkSharedPushKey } from '../push/shared-push-key.js';
import { ensureVapidKeys } from '../vapid.js';
import { checkTableLines, checksOut, type CopyCheck } from './copy-check-table.js';
import { readOptions } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

/** A copy that did not check out: its transaction is rolled back, so the target stays empty. */
export class CopyDiffersError extends Error {}

export const copyToPostgres: AdminVerb = {
  name: 'copy-to-postgres',
  usage: '[--to postgres://…]',
  summary: "copy this SQLite estate into an empty PostgreSQL database (DATABASE_URL, or --to) and check every table's rows and checksum",
  readsSqliteEstateOnly: true,
  async run(args, { db, databaseUrl, print }) {
    const options = readOptions(args, { to: { type: 'string' } });
    // --to wins over DATABASE_URL when both are given.
    const url = options.to ?? databaseUrl;
    if (url === undefined || url === '') throw new UsageError('give the PostgreSQL database as DATABASE_URL or --to');
    // The URL holds a password: no message shows it.
    if (!isPostgresUrl(url)) throw new UsageError('--to must be a postgres:// or postgresql:// URL');
    // db.name is the path of the SQLite file, so its folder is the data folder, which also has the
    // files folder and the push keys.
    if (wasLeftInUse(path.dirname(db.name))) {
      throw new Error(
        'The estate server is running on this data folder, or did not stop cleanly: stop it (or start and stop it once) first',
      );
    }
    const target = postgresData(url);
    try {
      // A target that already holds something is refused here, before prepare() or the copy
      // touches it.
      const holds = await postgresHoldings(target.db as unknown as Kysely<unknown>);
      if (holds) throw new Error(`The PostgreSQL database is not empty: ${holds}. Copy into a new database`);
      await target.prepare();
      const layouts = estateTables.map((table) => sqliteTableLayout(db, table.name));
      let checks: CopyCheck[] = [];
      let fileChecks: CopyCheck[] = [];
      const filesDir = path.join(path.dirname(db.name), 'files');
      // One read transaction on the estate: the rows copied and the rows checked are one state of it.
      db.exec('BEGIN');
      try {
        // The callback reads the copied rows through the copy's own transaction, before it
        // commits. Anything thrown in here therefore undoes the copy.
        await copySqliteRows(db, target.db, async (trx) => {
          // Starting from an empty list keeps each table listed once even if the callback were run
          // again.
          checks = [];
          for (const layout of layouts) {
            const copy = await summarizePostgresTable(trx as unknown as Kysely<unknown>, layout);
            checks.push({ name: layout.table, source: summarizeSqliteTable(db, layout), copy });
          }
          const names = db.prepare('SELECT stored_name FROM files ORDER BY stored_name').pluck().all() as string[];
          // Files have checksums but no row counts, so their table is printed without the two row
          // columns.
          fileChecks = (await copyFilesIntoDatabase(filesDir, names, { engine: 'postgres', db: trx })).map((file) => ({
            name: file.name,
            source: { sha256: file.sourceSha256 },
            copy: { sha256: file.storedSha256 },
          }));
          // Thrown only after every table and file has been compared, so the report shows all the
          // differences and not just the first.
          if (![...checks, ...fileChecks].every(checksOut)) throw new CopyDiffersError('The copy differs from the estate');
        });
      } catch (error) {
        // A difference is held back here so that both tables get printed; it is raised again
        // below, with the names of what differs. Other errors leave at once.
        if (!(error instanceof CopyDiffersError)) throw error;
      } finally {
        // Ends the read transaction whether the copy succeeded or failed; without it the SQLite
        // connection would stay inside the transaction.
        db.exec('COMMIT');
      }
      for (const line of checkTableLines('table', checks)) print(line);
      if (fileChecks.length > 0) for (const line of checkTableLines('file', fileChecks)) print(line);
      const differing = [...checks, ...fileChecks].filter((check) => !checksOut(check));
      // By now the PostgreSQL transaction has been rolled back, which is why the message can say
      // that nothing was kept.
      if (differing.length > 0) {
        throw new Error(`The copy differs in ${differing.map((check) => check.name).join(', ')}; nothing was kept in PostgreSQL`);
      }
      // The instances on PostgreSQL must push with this estate's keys, under which its devices subscribed.
      await checkSharedPushKey(target, ensureVapidKeys(path.dirname(db.name)).publicKey);
      // Counts table rows only: tables of 3 and 5 rows give 8, however many files were copied.
      const rows = checks.reduce((sum, check) => sum + (check.source.rows ?? 0), 0);
      print(
        `Copied ${rows} rows in ${checks.length} tables and ${fileChecks.length} files to ${describe(url)}; every table and file checks out. Give every instance this data folder's vapid.json.`,
      );
    } finally {
      // Runs on every way out once the target is open, including the refusal of a database that is
      // not empty.
      await target.close();
    }
  },
};

/** Host and database of a URL, without its user and password. */
function describe(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}`;
}

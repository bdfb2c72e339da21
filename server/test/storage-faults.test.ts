import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import type { Database } from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { incomingDirName } from '../src/files/store-upload.js';
import { storageFullText, storageReadOnlyText } from '../src/http/storage-errors.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import type { EstateDb } from '../src/data-access/estate-data.js';
import { claimUploadHead, post, rowCount, signInAsDemo, startTestServer, tempDirsPerTest, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

const tempDir = tempDirsPerTest();
const photo = fs.readFileSync(path.resolve(import.meta.dirname, '../../fixtures/photos/Landscape_6.jpg'));

/**
 * Each test that needs closing afterwards stores its server here, so afterEach closes it even when
 * an expectation fails. Mocks are restored before the close, which then runs on the real
 * functions.
 */
let server: TestServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/** Every write SQLite tries fails as on a full disk. */
function fillDatabase(db: Database): void {
  // The original is kept, bound to its connection, before it is replaced, because reads still go
  // through it. Only this connection is affected.
  const prepare = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    // The failure comes when a statement is prepared, not when it runs, so statements prepared
    // earlier are unaffected. The first word decides, in either case and after leading white
    // space.
    if (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
    return prepare(sql);
  };
}

/**
 * Wraps the photo as the file part of a multipart form. The boundary in the header must equal the
 * one in the body, and the line break before the closing boundary belongs to the form, not to the
 * photo.
 */
function uploadForm(token: string): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'faultboundary';
  const head = claimUploadHead(token, boundary);
  return {
    payload: Buffer.concat([Buffer.from(head), photo, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('a full or read-only disk', () => {
  it.each([
    ['a sign-in on a full disk', 507, storageFullText, (db: Database) => fillDatabase(db)],
    ['a sign-in on a read-only disk', 503, storageReadOnlyText, (db: Database) => db.pragma('query_only = ON')],
  ])('%s answers %i saying so', async (_, status, text, spoil) => {
    server = startTestServer();
    // Only after the start, which has to write its own tables and demo data.
    spoil(server.app.estate.db);
    const answer = await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault });
    expect(answer).toMatchObject({ status, body: { success: false, error: text } });
  });

  it('an upload on a full disk answers 507 and leaves nothing behind', async () => {
    server = startTestServer();
    const { token } = await signInAsDemo(server.app);
    const filesBefore = fs.readdirSync(server.app.estate.filesDir).length;
    // Every write stream opened from here on fails at its first chunk, with the ENOSPC code Node
    // gives for a full disk. The database stays writable, so the fault is in the files alone.
    vi.spyOn(fs, 'createWriteStream').mockImplementation(
      () =>
        new Writable({
          write(_chunk, _encoding, done) {
            done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
          },
        }) as fs.WriteStream,
    );
    const answer = await server.app.inject({ method: 'POST', url: '/api/getClaimImage', ...uploadForm(token) });
    expect(answer.statusCode).toBe(507);
    expect(answer.json()).toEqual({ success: false, error: storageFullText });
    expect(fs.readdirSync(server.app.estate.filesDir)).toHaveLength(filesBefore);
  });
  it('an upload whose claim cannot be stored keeps neither the photo nor its row', async () => {
    server = startTestServer();
    const { token } = await signInAsDemo(server.app);
    const { db, filesDir } = server.app.estate;
    const filesBefore = fs.readdirSync(filesDir).length;
    const rowsBefore = db.prepare('SELECT COUNT(*) FROM files').pluck().get();
    // Only inserts into claims fail, so the photo and its row can already be stored when the fault
    // strikes, and both must be taken back. RAISE(ABORT) gives a constraint error, not a storage
    // error, hence the plain 500 below.
    db.exec("CREATE TRIGGER refuse_claim BEFORE INSERT ON claims BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const answer = await server.app.inject({ method: 'POST', url: '/api/getClaimImage', ...uploadForm(token) });
    expect(answer.statusCode).toBe(500);
    expect({ rows: db.prepare('SELECT COUNT(*) FROM files').pluck().get(), files: fs.readdirSync(filesDir).length }).toEqual({
      rows: rowsBefore,
      files: filesBefore,
    });
  });
});

describe('files at start', () => {
  it('removes stored files no row names and uploads cut short, and keeps the rest', async () => {
    const dataDir = tempDir();
    const first = startTestServer({ dataDir });
    const filesDir = first.app.estate.filesDir;
    const kept = fs.readdirSync(filesDir).sort();
    await first.app.close();
    // A name of 32 hex digits that no row mentions. It must go while notes.txt, equally unknown to
    // the database, must stay: a start may not delete whatever it finds in the folder.
    fs.writeFileSync(path.join(filesDir, `${'ab'.repeat(16)}.jpg`), photo);
    fs.writeFileSync(path.join(filesDir, 'notes.txt'), 'mine');
    fs.mkdirSync(path.join(dataDir, incomingDirName), { recursive: true });
    fs.writeFileSync(path.join(dataDir, incomingDirName, 'cut.part'), photo.subarray(0, 100));

    server = startTestServer({ dataDir });
    // The folder is looked at only once the server reports ready, as the clean-up belongs to the
    // start.
    await server.app.ready();
    expect(fs.readdirSync(filesDir).sort()).toEqual([...kept, 'notes.txt'].sort());
    expect(fs.existsSync(path.join(dataDir, incomingDirName))).toBe(false);
  });
});

/** Claims, files and their chunks in PostgreSQL. */
async function storedRows(db: EstateDb): Promise<number[]> {
  // The order of the tables matters: the last test reads the counts by position as claims, files
  // and chunks.
  return Promise.all((['claims', 'files', 'file_chunks'] as const).map((table) => rowCount(db, table)));
}

describe.skipIf(!testEngines.includes('postgres'))('uploads kept in PostgreSQL (needs PostgreSQL)', () => {
  /** From now on, a row written to the table fails with the SQLSTATE PostgreSQL gives a full disk or a read-only server. */
  async function refuseWritesTo(
    db: EstateDb,
    table: 'file_chunks' | 'claims',
    state: 'disk_full' | 'read_only_sql_transaction',
  ): Promise<void> {
    // The trigger's argument is used as ERRCODE, which PL/pgSQL accepts as a condition name:
    // disk_full becomes SQLSTATE 53100 and read_only_sql_transaction 25006. The server thus sees
    // the same codes as in a real failure.
    await sql`CREATE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'refused: %', TG_ARGV[0] USING ERRCODE = TG_ARGV[0]; END $$`.execute(db);
    // The table is quoted as an identifier and the state is written into the text as a literal,
    // because CREATE TRIGGER takes no bound parameters.
    await sql`CREATE TRIGGER refuse_write BEFORE INSERT ON ${sql.table(table)} FOR EACH ROW EXECUTE FUNCTION refuse_write(${sql.lit(state)})`.execute(
      db,
    );
  }

  it.each([
    ["too full for the photo's bytes", 507, 'file_chunks' as const, 'disk_full' as const, storageFullText],
    ['too full for the claim that names the photo', 507, 'claims' as const, 'disk_full' as const, storageFullText],
    ['read-only', 503, 'claims' as const, 'read_only_sql_transaction' as const, storageReadOnlyText],
  ])('a database %s answers %i and keeps none of the claim, its row or its bytes', async (_, status, table, state, error) => {
    // A database of its own for each row, so the function and trigger made by one do not clash
    // with the next.
    server = startTestServer({ databaseUrl: await freshPostgresDatabase() });
    await server.app.ready();
    const { db } = server.app.estate.data;
    const { token } = await signInAsDemo(server.app);
    const before = await storedRows(db);
    await refuseWritesTo(db, table, state);
    const answer = await server.app.inject({ method: 'POST', url: '/api/getClaimImage', ...uploadForm(token) });
    expect({ status: answer.statusCode, body: answer.json<unknown>() }).toEqual({ status, body: { success: false, error } });
    expect(await storedRows(db)).toEqual(before);
  });

  it('an upload whose sender goes away half way leaves no row and no chunks', async () => {
    server = startTestServer({ databaseUrl: await freshPostgresDatabase() });
    // Listens on a real port because inject has no connection that could be cut half way.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { db } = server.app.estate.data;
    const { token } = await signInAsDemo(server.app);
    const before = await storedRows(db);
    const { payload, headers } = uploadForm(token);
    const socket = net.connect((server.app.server.address() as AddressInfo).port, '127.0.0.1');
    // Without a listener, an error on the socket would be thrown as uncaught and end the test run.
    socket.on('error', () => {});
    // Content-Length announces the whole payload while only the first half is sent, so the server
    // keeps waiting for the rest.
    const head = `POST /api/getClaimImage HTTP/1.1\r\nHost: estate\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`;
    await new Promise<void>((resolve) =>
      socket.write(Buffer.concat([Buffer.from(head), payload.subarray(0, payload.length / 2)]), () => resolve()),
    );
    const incoming = path.join(server.dataDir, incomingDirName);
    // Cutting the connection before the temporary file exists would leave nothing to clean up, and
    // the check for an empty folder would pass without proving anything.
    await vi.waitUntil(() => fs.existsSync(incoming) && fs.readdirSync(incoming).length > 0);
    socket.destroy();
    // The half upload's temporary file goes once the server has given it up.
    await vi.waitUntil(() => fs.readdirSync(incoming).length === 0, { timeout: 5000 });
    expect(await storedRows(db)).toEqual(before);
    // The same upload whole is kept, with its claim, row and bytes.
    const whole = await server.app.inject({ method: 'POST', url: '/api/getClaimImage', ...uploadForm(token) });
    expect(whole.statusCode).toBe(200);
    const [claims, files, chunks] = await storedRows(db);
    // Claims and files must grow by exactly one. Chunks need only grow, since one photo may take
    // several.
    expect([claims, files, (chunks ?? 0) > (before[2] ?? 0)]).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1, true]);
  });
});

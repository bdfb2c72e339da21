/*
 * Checks what the server answers when its disk fails, and what it clears away when it starts. The
 * disk faults are simulated: the database handle of a running server is patched or switched to
 * query-only, and fs.createWriteStream is replaced by a stream whose writes fail. The start test
 * instead plants leftover files between two servers that share one data directory. The shared
 * server variable lets afterEach close the server a test leaves running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { incomingDirName } from '../src/files/store-upload.js';
import { storageFullText, storageReadOnlyText } from '../src/http/storage-errors.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { claimUploadHead, post, signInAsDemo, startTestServer, tempDirsPerTest, type TestServer } from './helpers.js';

const tempDir = tempDirsPerTest();
const photo = fs.readFileSync(path.resolve(import.meta.dirname, '../../fixtures/photos/Landscape_6.jpg'));

let server: TestServer | undefined;
// The createWriteStream spy sits on the shared fs object, so it must go before another test writes
// an upload. Clearing server keeps a later test from closing the same one again.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/** Every write SQLite tries fails as on a full disk. */
function fillDatabase(db: Database): void {
  // Bound to the database because the replacement below calls it as a plain function, which would
  // lose its this.
  const prepare = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    // The refusal comes when a statement is prepared, so one prepared before the patch would still
    // run. SELECTs pass, and the sign-in can still read.
    if (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
    return prepare(sql);
  };
}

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
    // Spoiled only after the start, since migrating and seeding a new database have to write.
    spoil(server.app.estate.db);
    const answer = await post(server.app, '/login', { username: demoUserNameStored, password: demoPasswordDefault });
    expect(answer).toMatchObject({ status, body: { success: false, error: text } });
  });

  it('an upload on a full disk answers 507 and leaves nothing behind', async () => {
    server = startTestServer();
    const { token } = await signInAsDemo(server.app);
    const filesBefore = fs.readdirSync(server.app.estate.filesDir).length;
    // The error arrives through the write callback, so the upload code meets a stream that opened
    // well and then failed while writing.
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
});

describe('files at start', () => {
  it('removes stored files no row names and uploads cut short, and keeps the rest', async () => {
    const dataDir = tempDir();
    const first = startTestServer({ dataDir });
    const filesDir = first.app.estate.filesDir;
    const kept = fs.readdirSync(filesDir).sort();
    await first.app.close();
    // No row names this file or notes.txt, yet only this one may go: a file in the directory that
    // does not look like a stored upload is left alone.
    fs.writeFileSync(path.join(filesDir, `${'ab'.repeat(16)}.jpg`), photo);
    fs.writeFileSync(path.join(filesDir, 'notes.txt'), 'mine');
    fs.mkdirSync(path.join(dataDir, incomingDirName), { recursive: true });
    fs.writeFileSync(path.join(dataDir, incomingDirName, 'cut.part'), photo.subarray(0, 100));

    server = startTestServer({ dataDir });
    expect(fs.readdirSync(filesDir).sort()).toEqual([...kept, 'notes.txt'].sort());
    expect(fs.existsSync(path.join(dataDir, incomingDirName))).toBe(false);
  });
});

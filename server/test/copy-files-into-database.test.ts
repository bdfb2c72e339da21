/*
 * Checks that stored files move from a folder on disk into PostgreSQL byte for byte. The setup
 * writes random files to a temporary folder and gives each a row in `files`; the tests then run
 * the copy, compare the checksums it returns, and read the chunks back to compare the bytes.
 * Database and folder are shared by the tests, and the whole suite is skipped when PostgreSQL is
 * not among the test engines.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EstateData } from '../src/data-access/estate-data.js';
import { postgresData } from '../src/data-access/open-estate-data.js';
import { copyFilesIntoDatabase } from '../src/files/copy-files-into-database.js';
import { chunkBytes, readFileChunks } from '../src/files/file-chunks.js';
import { makeTempDir } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe.skipIf(!testEngines.includes('postgres'))('copying stored files into PostgreSQL (needs PostgreSQL)', () => {
  let data: EstateData;
  let filesDir: string;
  // Two chunks and a bit, and one smaller than a chunk.
  const files = new Map([
    [`${'a1'.repeat(16)}.jpg`, randomBytes(2 * chunkBytes + 1000)],
    [`${'b2'.repeat(16)}.png`, randomBytes(300)],
  ]);
  beforeAll(async () => {
    data = postgresData(await freshPostgresDatabase());
    await data.prepare();
    filesDir = makeTempDir();
    // The `files` rows below name an owner, so a user is made first and its generated id kept.
    const { id } = await data.db
      .insertInto('users')
      .values({
        public_id: 'p',
        username: 'owner',
        password_hash: 'x',
        role_customer: 1,
        name: 'Owner',
        created_at: '2026-06-15T02:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The copy needs both halves: the bytes in the folder and a row under the same name. A file
    // without its row is refused, as the last test shows.
    for (const [name, bytes] of files) {
      fs.writeFileSync(path.join(filesDir, name), bytes);
      await data.db
        .insertInto('files')
        .values({
          stored_name: name,
          owner_user_id: id,
          content_type: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
          size_bytes: bytes.length,
          created_at: '2026-06-15T02:00:00.000Z',
        })
        .execute();
    }
  });
  afterAll(async () => {
    await data.close();
    fs.rmSync(filesDir, { recursive: true, force: true });
  });

  // Joins the chunks in the order the reader yields them, so a lost, repeated or misplaced chunk
  // shows up as different bytes.
  async function held(name: string): Promise<Buffer> {
    const pieces: Buffer[] = [];
    for await (const piece of readFileChunks(data.db, name)) pieces.push(piece as Buffer);
    return Buffer.concat(pieces);
  }

  it('copies each file whole and answers the checksums of what it read and what the database holds', async () => {
    const names = [...files.keys()];
    // Both sums are expected to equal one taken from the bytes in memory, so an error in reading
    // the disk or in storing would each show.
    const expected = names.map((name) => {
      const sum = sha256(files.get(name)!);
      return { name, sourceSha256: sum, storedSha256: sum };
    });
    expect(await copyFilesIntoDatabase(filesDir, names, data)).toEqual(expected);
    for (const name of names) expect((await held(name)).equals(files.get(name)!)).toBe(true);
    // A second copy replaces the first rather than adding to it.
    expect(await copyFilesIntoDatabase(filesDir, names, data)).toEqual(expected);
    // Had the second copy been appended, the first file would read back as 4 * chunkBytes + 2000
    // bytes instead of 2 * chunkBytes + 1000.
    expect((await held(names[0]!)).length).toBe(files.get(names[0]!)!.length);
  });

  it.each([
    ['a name the server never makes', '../estate.sqlite', /not the name of a stored file/],
    ['a file with no row', `${'c3'.repeat(16)}.jpg`, /no files row/],
  ])('refuses %s', async (_, name, error) => {
    // The file is put on disk so that the second case fails for want of a row, not for want of a
    // file.
    fs.writeFileSync(path.join(filesDir, `${'c3'.repeat(16)}.jpg`), 'x');
    await expect(copyFilesIntoDatabase(filesDir, [name], data)).rejects.toThrow(error);
  });
});

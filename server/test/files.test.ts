/*
 * Checks how residents' pictures are stored and handed out again over HTTP, running the same suite
 * once for each database engine in `testEngines`. Pictures go in through a probe route registered
 * just for these tests, which passes the file to `storeUpload`; they come back through `/getFiles`
 * or, for the byte comparison, straight from storage. The tests of one engine share one server and
 * two resident sessions, so those that expect nothing to be stored compare the state before and
 * after instead of expecting empty tables. The probe route and the second account must exist
 * before the server is made ready, and the sessions come after that.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUserNow } from '../src/accounts/users.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { requireResident, requireUploadForm } from '../src/http/require-resident.js';
import { createSession } from '../src/auth/sessions.js';
import { storeUpload } from '../src/files/store-upload.js';
import { registerApi } from '../src/routes/api-scope.js';
import { demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { PngCanvas } from '../src/seed/png-canvas.js';
import { post, postForm, rowCount, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { readFileChunks } from '../src/files/file-chunks.js';

const photos = path.resolve(import.meta.dirname, '../../fixtures/photos');
const jpeg = fs.readFileSync(path.join(photos, 'Landscape_6.jpg'));
/**
 * Has to stay above the photo's size: the photo itself must upload, and the size test pads it to
 * one byte past this number, where a negative padding would throw.
 */
const uploadLimit = 400 * 1024;

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  beforeAll(async () => {
    server = startTestServer({
      uploadLimitBytes: uploadLimit,
      databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined,
    });
    // What an upload endpoint does with its file part: the token arrives as a field before it.
    registerApi(server.app, [
      (api) =>
        api.post('/uploadProbe', { config: { tokenIn: 'upload fields' } }, async (request) => ({
          success: true,
          name: await storeUpload(request, requireUploadForm(request), requireResident(request).id),
        })),
    ]);
    // Before the start, so that a PostgreSQL estate's copy of the demo holds the account too.
    const other = otherResident(server.app, '3333-4444');
    // Fastify accepts no new routes once it is ready, so the probe has to be registered by now.
    await server.app.ready();
    // Signed in without a request: the session is written through `estate.data`, the data access
    // of the chosen engine, for the id the account was given in SQLite.
    otherToken = await createSession(server.app.estate.data, other, server.app.estate.sessions);
    token = (await signInAsDemo(server.app)).token;
  });
  afterAll(() => server.close());

  /** The bytes stored under a name: in the files folder on SQLite, in the database on PostgreSQL. */
  async function storedBytes(name: string): Promise<Buffer> {
    if (engine === 'sqlite') return fs.readFileSync(path.join(server.app.estate.filesDir, name));
    const pieces: Buffer[] = [];
    // The pieces are joined in the order they are read, so comparing the result with the uploaded
    // bytes also checks that order.
    for await (const piece of readFileChunks(server.app.estate.data.db, name)) pieces.push(piece as Buffer);
    return Buffer.concat(pieces);
  }

  /** A multipart body as a browser's FormData makes it. */
  async function upload(app: FastifyInstance, bytes: Uint8Array, options: { type?: string; fileName?: string; as?: string } = {}) {
    // FormData sends its parts in the order they were appended. The token must therefore come
    // before the file, because the probe takes it from the fields that precede the file part.
    const form = new FormData();
    form.append('fileName', options.fileName ?? '1712345678901.jpg');
    form.append('token', options.as ?? token);
    // The default part type names no picture format, so a recorded `image/jpeg` or `image/png`
    // cannot be a copy of what the client declared.
    form.append('file', new Blob([bytes], { type: options.type ?? 'multipart/form-data' }), options.fileName ?? '1712345678901.jpg');
    const response = await postForm(app, '/api/uploadProbe', form);
    return { status: response.statusCode, body: response.json<{ success: boolean; name?: string; error?: string }>() };
  }

  // Leaving out `as` uses the demo resident's token, read at the time of the call, while null
  // sends no token at all. The name goes into the URL as it is, so a caller can supply its own
  // percent-encoding.
  function getFile(app: FastifyInstance, name: string, as: string | null = token) {
    const query = as === null ? '' : `?token=${encodeURIComponent(as)}`;
    return app.inject({ method: 'GET', url: `/api/getFiles/${name}${query}` });
  }

  /** A grey PNG picture. */
  function pngBytes(width: number, height: number): Buffer {
    return new PngCanvas(width, height, [0x7f, 0x7f, 0x7f]).toPng();
  }

  // Counts each place where an upload can leave something: the `files` rows, the files folder and,
  // on PostgreSQL, the chunk rows. Two equal results around a refused upload show that no row or
  // file was left behind.
  async function storedState(app: FastifyInstance) {
    const { db } = app.estate.data;
    return {
      rows: await rowCount(db, 'files'),
      files: fs.readdirSync(app.estate.filesDir).length,
      chunks: engine === 'postgres' ? await rowCount(db, 'file_chunks') : 0,
    };
  }

  /** Another resident, stored at once in the SQLite file; returns the account's id. */
  function otherResident(app: FastifyInstance, username: string): number {
    return insertUserNow(app.estate.db, { username, passwordHash: hashPasswordSync('other-pw'), isCustomer: true, name: 'Other' }).id;
  }

  describe('storing an uploaded picture', () => {
    // Vitest builds these tables while it collects the tests, before `beforeAll` runs. They may
    // use `jpeg` and `pngBytes`, but `server` and the tokens are still undefined here.
    it.each([
      ['a JPEG photo', jpeg, 'image/jpeg', /^[0-9a-f]{32}\.jpg$/],
      ['a PNG picture', pngBytes(3, 2), 'image/png', /^[0-9a-f]{32}\.png$/],
    ])('stores %s under a name the server makes, recorded for its owner', async (_, bytes, type, pattern) => {
      // The client's file name points out of the folder and has the wrong extension; the patterns
      // below accept only 32 hex digits and the extension that fits the content.
      const { status, body } = await upload(server.app, bytes, { fileName: '../../estate.sqlite' });
      expect(status).toBe(200);
      expect(body.name).toMatch(pattern);
      const name = body.name ?? '';
      expect((await storedBytes(name)).equals(bytes)).toBe(true);
      const row = await server.app.estate.data.db
        .selectFrom('files')
        .select(['owner_user_id', 'content_type', 'size_bytes'])
        .where('stored_name', '=', name)
        .executeTakeFirst();
      // The owner's id is read from SQLite on both engines, while the row above comes from the
      // engine's own database. The comparison therefore relies on an account having the same id in
      // both.
      const owner = server.app.estate.db.prepare("SELECT id FROM users WHERE username = '1234-5678'").get() as { id: number };
      expect(row).toEqual({ owner_user_id: owner.id, content_type: type, size_bytes: bytes.length });
    });

    const png = pngBytes(3, 2);
    const badCrc = Buffer.from(png);
    // A PNG starts with an 8-byte signature, then the header chunk's length (4), type (4) and data
    // (13). 8 + 4 + 4 + 13 = 29 is thus the first checksum byte, and flipping its bits leaves the
    // header's content intact.
    badCrc[29] = (badCrc[29] ?? 0) ^ 0xff;
    // The first 33 bytes are the signature and the whole header chunk with its 4-byte checksum;
    // the last 12 are the empty end chunk. Both are valid, so only the image data between them is
    // absent.
    const noImageData = Buffer.concat([png.subarray(0, 33), png.subarray(png.length - 12)]);
    it.each([
      ['text named like a JPEG', Buffer.from('hello, this is not a picture'), 'image/jpeg'],
      [
        'JPEG magic bytes with nothing behind them',
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
        'image/jpeg',
      ],
      ['a JPEG cut inside its headers', jpeg.subarray(0, 300), 'image/jpeg'],
      ['a JPEG cut inside its image data', jpeg.subarray(0, jpeg.length / 2), 'image/jpeg'],
      ['a PNG whose header fails its checksum', badCrc, 'image/png'],
      ['a PNG without image data', noImageData, 'image/png'],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'],
      ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ])('refuses %s and stores nothing', async (_, bytes, type) => {
      // Taken anew for each case, since earlier tests have already stored pictures on this server.
      const before = await storedState(server.app);
      const { status, body } = await upload(server.app, bytes, { type });
      expect({ status, success: body.success }).toEqual({ status: 415, success: false });
      expect(await storedState(server.app)).toEqual(before);
    });

    it('refuses a file over the size limit and stores nothing, even a real photo', async () => {
      const before = await storedState(server.app);
      // The padding brings the total to exactly `uploadLimit` + 1, that is 409,601 bytes. As the
      // data begins with the complete photo, the expected answer is 413 for its size and not 415
      // for its content.
      const large = Buffer.concat([jpeg, Buffer.alloc(uploadLimit - jpeg.length + 1)]);
      const { status, body } = await upload(server.app, large);
      expect({ status, success: body.success }).toEqual({ status: 413, success: false });
      expect(await storedState(server.app)).toEqual(before);
    });
  });

  describe('GET /getFiles/<name>?token=', () => {
    let jpegName: string;
    let pngName: string;
    // These two pictures serve several tests below, so a test that destroys a stored file has to
    // upload its own.
    beforeAll(async () => {
      jpegName = (await upload(server.app, jpeg)).body.name ?? '';
      pngName = (await upload(server.app, pngBytes(2, 2))).body.name ?? '';
    });

    it("serves the resident's own picture inline with its type, never to be cached or sniffed", async () => {
      const response = await getFile(server.app, jpegName);
      expect(response.statusCode).toBe(200);
      // Compared as raw bytes, because decoding a JPEG as text would change it.
      expect(response.rawPayload.equals(jpeg)).toBe(true);
      expect(response.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'content-length': String(jpeg.length),
        'content-disposition': 'inline',
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, no-store',
      });
      expect((await getFile(server.app, pngName)).headers['content-type']).toBe('image/png');
    });

    it("answers another resident's file like a missing one", async () => {
      const other = otherToken;
      expect((await getFile(server.app, jpegName, other)).statusCode).toBe(404);
      // The check also runs the other way round: the second resident can read their own upload, so
      // the 404 above comes from ownership and not from a session that does not work.
      const own = (await upload(server.app, jpeg, { as: other })).body.name ?? '';
      expect((await getFile(server.app, own, other)).statusCode).toBe(200);
      expect((await getFile(server.app, own)).statusCode).toBe(404);
    });

    it.each([
      ['no token', null, 401],
      ['an unknown token', 'not-a-session', 401],
    ])('refuses a request with %s', async (_, as, status) => {
      const response = await getFile(server.app, jpegName, as);
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
    });

    it('refuses a staff account', async () => {
      const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
      // The staff token comes from a real login, so the expected refusal is 403, unlike the 401
      // for an unknown token.
      expect((await getFile(server.app, jpegName, (staff.body as { token: string }).token)).statusCode).toBe(403);
    });

    // These requests carry the demo resident's valid token, so the 404 concerns the name alone. An
    // encoded slash, `%2F`, does not split the URL path, which keeps such a name in one segment.
    it.each([
      ['an unknown name', `${'0'.repeat(32)}.jpg`],
      ['the database file', 'estate.sqlite'],
      ['a path out of the folder', '..%2Festate.sqlite'],
      ['a path inside the name', `x%2F${'0'.repeat(32)}.jpg`],
      ['a dot name', '%2E%2E'],
    ])('answers %s with 404 and no file', async (_, name) => {
      const response = await getFile(server.app, name);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ success: false, error: expect.any(String) as unknown });
    });

    it('answers 404 when the recorded file is gone from storage', async () => {
      const name = (await upload(server.app, jpeg)).body.name ?? '';
      // Removes just the content and leaves the `files` row, so the name is still on record for
      // its owner when the request arrives.
      if (engine === 'sqlite') fs.rmSync(path.join(server.app.estate.filesDir, name));
      else await server.app.estate.data.db.deleteFrom('file_chunks').where('stored_name', '=', name).execute();
      expect((await getFile(server.app, name)).statusCode).toBe(404);
    });
  });
});

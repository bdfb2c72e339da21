/*
 * Sends claim uploads as hand-written HTTP over raw sockets, which lets a test stop half way, send
 * slowly or hold back its reading, and checks how the server answers when the disk is full, slots
 * run out or bytes stop coming. Each test starts its own server through `listening`, which signs
 * the demo resident in and gives the port and token that the request builders need. The server and
 * the open sockets are kept in shared variables, and afterEach clears them whether the test passed
 * or not.
 */
import fs from 'node:fs';
import net from 'node:net';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import path from 'node:path';
import { insertUnit } from '../src/accounts/units.js';
import { insertUser } from '../src/accounts/users.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { createSession } from '../src/auth/sessions.js';
import { ownUploadsBusyText } from '../src/files/upload-gate.js';
import { tooSlowText } from '../src/files/upload-pace.js';
import { storageFullText } from '../src/http/storage-errors.js';
import { signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

const photo = fs.readFileSync(path.resolve(import.meta.dirname, '../../fixtures/photos/Landscape_6.jpg'));

let server: TestServer | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // Stalled connections go before the server closes, since a Node server's close waits for those
  // still open. splice(0) also empties the list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

type ServerOptions = Parameters<typeof startTestServer>[0];

/** A listening server; `before` runs before it starts (on PostgreSQL, before the demo is copied there). */
async function listening(
  options: ServerOptions = {},
  before: (started: TestServer) => void = () => {},
): Promise<{ port: number; token: string }> {
  // Stored in the shared variable at once, so that afterEach closes it even when listening or
  // signing in fails.
  server = startTestServer(options);
  before(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { token } = await signInAsDemo(server.app);
  return { port: (server.app.server.address() as AddressInfo).port, token };
}

const boundary = 'limitsboundary';
const uploadTail = Buffer.from(`\r\n--${boundary}--\r\n`);

/** A new claim's request for a unit, up to the first byte of its picture of `size` bytes. */
function uploadHead(token: string, unit: number, size: number): Buffer {
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const parts = Buffer.from(
    field('token', token) +
      field('homeowner_id', String(unit)) +
      field('claim_id', '') +
      field('message', 'Lamp') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  // Content-Length announces the whole picture even if the caller sends only part of it, which is
  // what keeps the server waiting in the stall tests. "Connection: close" makes the server end the
  // connection after its answer, and the senders settle on that.
  const head = `POST /api/getClaimImage HTTP/1.1\r\nHost: estate\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${parts.length + size + uploadTail.length}\r\nConnection: close\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), parts]);
}

/** A whole claim upload of unit 101 whose picture is a JPEG start and `size` bytes of filler. */
function upload(token: string, size: number): Buffer {
  // The filler is a run of the letter U, so it can never contain the boundary and end the part
  // early.
  const picture = Buffer.alloc(size, 0x55);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  return Buffer.concat([uploadHead(token, 101, size), picture, uploadTail]);
}

/**
 * Sends bytes on a raw connection and, like most clients, reads the answer only once all
 * are sent; settles with all the server sent back once it closes.
 */
function send(port: number, bytes: Buffer): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  // Paused before the data listener is added, as that would otherwise start the reading.
  socket.pause();
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // A reset connection raises an error and then closes. Without a listener the error would be
  // thrown; with it, the promise still settles with what had arrived.
  socket.on('error', () => {});
  socket.write(bytes, () => socket.resume());
  return new Promise((resolve) => socket.on('close', () => resolve(received)));
}

/** Writes fail as on a full disk once `room` bytes are written. */
function fillDiskAfter(room: number): void {
  // Each stream counts its own bytes. With room for 4096, a first chunk of 4096 is accepted and
  // the next byte fails with the code ENOSPC, as the system would report it.
  vi.spyOn(fs, 'createWriteStream').mockImplementation(() => {
    let written = 0;
    return new Writable({
      write(chunk: Buffer, _encoding, done) {
        written += chunk.length;
        done(written > room ? Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }) : undefined);
      },
    }) as fs.WriteStream;
  });
}

describe.each(testEngines)('on %s', (engine) => {
  // Gives a new database at each call, so tests on PostgreSQL do not see each other's rows.
  const onEngine = async (options: ServerOptions = {}): Promise<ServerOptions> => ({
    ...options,
    databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined,
  });

  describe('a full disk', { timeout: 30_000 }, () => {
    it.each([
      ['10 KB', 10 * 1024],
      ['500 KB', 500 * 1024],
      ['2 MB', 2 * 1024 * 1024],
      ['9 MB', 9 * 1024 * 1024],
    ])('answers a %s upload 507 with its text', async (_, size) => {
      const { port, token } = await listening(await onEngine());
      // Set only once the server runs and the resident is signed in, so that just the upload meets
      // the full disk. Even the smallest picture, 10 KB, exceeds the 4 KB of room.
      fillDiskAfter(4 * 1024);
      const answer = await send(port, upload(token, size));
      expect(answer).toMatch(/^HTTP\/1.1 507 /);
      expect(answer).toContain(JSON.stringify({ success: false, error: storageFullText }));
    });
  });

  /** A connection that sends `bytes` and then nothing more, and what it was sent back once closed. */
  function stall(port: number, bytes: Buffer): { sent: Promise<void>; closed: Promise<string> } {
    const socket = net.connect(port, '127.0.0.1');
    sockets.push(socket);
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => {});
    return {
      sent: new Promise((resolve) => socket.write(bytes, () => resolve())),
      closed: new Promise((resolve) => socket.on('close', () => resolve(received))),
    };
  }

  // Announces the full length but sends half; subarray cuts an odd length's half down to a whole
  // number.
  const halfAPhoto = (token: string, unit = 101) =>
    Buffer.concat([uploadHead(token, unit, photo.length), photo.subarray(0, photo.length / 2)]);
  const wholePhoto = (token: string, unit = 101) => Buffer.concat([uploadHead(token, unit, photo.length), photo, uploadTail]);

  describe('stalled uploads', { timeout: 30_000 }, () => {
    it('of one resident hold two slots at most, so another resident still uploads', async () => {
      let neighbour = { token: '', unit: 0 };
      // The neighbour is inserted before the server starts, so on PostgreSQL the account is copied
      // along with the demo.
      const { port, token } = await listening(await onEngine({ uploadsAtOnce: 8 }), ({ app }) => {
        const { db, sessions } = app.estate;
        const user = insertUser(db, { username: '2222-3333', passwordHash: hashPasswordSync('neighbour-pw'), isCustomer: true, name: 'N' });
        const unit = insertUnit(db, user.id, { typeName: 'Cluster Lily', block: 'C1', number: '1' });
        neighbour = { token: createSession(db, user.id, sessions), unit };
      });

      // Eight uploads for eight slots: without a limit for each resident they would take them all,
      // and the neighbour's upload below would find none.
      const stalled = Array.from({ length: 8 }, () => stall(port, halfAPhoto(token)));
      // Two are held; the other six are refused as soon as their fields are in.
      const refused = await first(
        6,
        stalled.map(({ closed }) => closed),
      );
      for (const answer of refused) {
        expect(answer).toMatch(/^HTTP\/1.1 503 /);
        expect(answer).toContain(ownUploadsBusyText);
      }
      const served = await send(port, wholePhoto(neighbour.token, neighbour.unit));
      expect(served).toMatch(/^HTTP\/1.1 200 [^]*"success":true/);
    });

    // The table is built before any server runs, so its entries are functions that ask for the
    // port only when called.
    it.each([
      ['stops half way', (token: string) => stall(port(), halfAPhoto(token)).closed, /^HTTP\/1.1 408 /, tooSlowText],
      ['trickles in above the floor', (token: string) => trickle(port(), wholePhoto(token)), /^HTTP\/1.1 200 /, '"success":true'],
    ])('an upload that %s is cut below the pace floor, and only then', async (_, sendIt, status, text) => {
      // The floor is 20,000 bytes a second, and trickle sends 20,000 every 100 ms, ten times that.
      // With a single slot, the closing upload succeeds only if the one before gave its slot back.
      const { token } = await listening(await onEngine({ uploadsAtOnce: 1, uploadPace: { minBytesPerSecond: 20_000, windowMs: 1000 } }));
      const answer = await sendIt(token);
      expect(answer).toMatch(status);
      expect(answer).toContain(text);
      // The slot is free again.
      expect(await send(port(), wholePhoto(token))).toMatch(/^HTTP\/1.1 200 /);
    });
  });
});

const port = () => (server?.app.server.address() as AddressInfo).port;

/** Sends bytes in pieces at about 200 KB/s; settles with the answer once the server closes. */
async function trickle(to: number, bytes: Buffer): Promise<string> {
  // The listeners are in place before the first piece goes out, so an answer or a close that comes
  // during the sending is not missed.
  const { socket, closed } = (() => {
    const connection = net.connect(to, '127.0.0.1');
    sockets.push(connection);
    let received = '';
    connection.on('data', (chunk: Buffer) => (received += chunk.toString()));
    connection.on('error', () => {});
    return { socket: connection, closed: new Promise<string>((resolve) => connection.on('close', () => resolve(received))) };
  })();
  // 50,000 bytes would go as 20,000, 20,000 and 10,000, as subarray stops at the end.
  for (let at = 0; at < bytes.length; at += 20_000) {
    socket.write(bytes.subarray(at, at + 20_000));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return closed;
}

/** The first `count` of the promises to settle, in the order they did. */
function first<T>(count: number, promises: Promise<T>[]): Promise<T[]> {
  // Needs at least `count` promises that fulfil; with fewer, the result stays pending.
  const settled: T[] = [];
  return new Promise((resolve) => {
    for (const promise of promises)
      void promise.then((value) => {
        // push returns the new length, so with a count of 6 the sixth value to arrive settles the
        // result.
        if (settled.push(value) === count) resolve(settled);
      });
  });
}

/*
 * Runs the server on a real port with short limits and checks that it drops clients that stall,
 * streams uploads to disk and caps how many run at once. A raw socket is used where a request must
 * stop halfway, which fetch cannot do, and the upload head declares a length that the test may
 * then leave unsent. Sockets are kept in a shared list so that afterEach can destroy them before
 * it closes the server. Waiting for the server's side is done by polling a condition, not by fixed
 * sleeps.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { uploadsBusyText } from '../src/files/upload-gate.js';
import { incomingDirName } from '../src/files/store-upload.js';
import { timedOutText } from '../src/http/time-limits.js';
import { claimUploadHead, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

const photo = fs.readFileSync(path.resolve(import.meta.dirname, '../../fixtures/photos/Landscape_6.jpg'));
const limits = { requestMs: 300, uploadMs: 900, headersMs: 200, keepAliveMs: 200 };

let server: TestServer | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // splice empties the list as it hands over the sockets, so the next test starts with none. They
  // go first because an open connection could hold up the close.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listening(options: Parameters<typeof startTestServer>[0] = {}): Promise<{ port: number; token: string; incoming: string }> {
  // The options come last and replace whole entries, so a test that changes one time limit has to
  // spread limits into its own object.
  server = startTestServer({ timeLimits: limits, uploadLimitBytes: 40 * 1024 * 1024, ...options });
  // Port 0 lets the system pick a free port, which is read back from address() below.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { token } = await signInAsDemo(server.app);
  return { port: (server.app.server.address() as AddressInfo).port, token, incoming: path.join(server.dataDir, incomingDirName) };
}

/** A raw client: what it was sent back, and a promise that settles when the server closes it. */
function client(port: number, ...chunks: (string | Buffer)[]) {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Without a listener Node would throw a socket's error, such as a reset, and fail the run. The
  // close event still follows, so closed settles either way.
  socket.on('error', () => {});
  for (const chunk of chunks) socket.write(chunk);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, closed };
}

const boundary = 'testboundary';
function uploadHead(token: string, fileBytes: number): Buffer {
  const parts = claimUploadHead(token, boundary);
  // Counts the parts before the file, the file and the closing boundary. Sending only 1000 bytes
  // of the photo therefore leaves the server waiting for the rest.
  const length = Buffer.byteLength(parts) + fileBytes + uploadTail.length;
  return Buffer.from(
    `POST /api/getClaimImage HTTP/1.1\r\nHost: estate\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n${parts}`,
  );
}
const uploadTail = Buffer.from(`\r\n--${boundary}--\r\n`);

async function until(condition: () => boolean): Promise<void> {
  // setImmediate gives the event loop a turn, in which the server in this same process can work.
  // There is no limit here, so a condition that stays false ends with the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

// The flag only affects contexts made after it is set, so gc is fetched from a new context rather
// than from the running one.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;
/** Memory held by buffers once garbage is gone: RSS alone moves with the collector's timing. */
function heldBufferBytes(): number {
  // A freed buffer's memory is released on the collection after the one that finds it unreachable.
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().arrayBuffers;
}

/**
 * A directory that does not exist counts as holding no uploads.
 */
const partFiles = (incoming: string) => (fs.existsSync(incoming) ? fs.readdirSync(incoming) : []);

describe('time limits', { timeout: 30_000 }, () => {
  it.each([
    ['headers that never end', () => 'POST /api/checkToken HTTP/1.1\r\nHost: estate\r\nContent-Ty', /^(|HTTP\/1.1 408)/],
    [
      'a body that never comes',
      () => 'POST /api/checkToken HTTP/1.1\r\nHost: estate\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"to',
      new RegExp(`^HTTP/1.1 408[^]*${timedOutText}`),
    ],
    [
      'an upload that stops before its end',
      (token: string) => Buffer.concat([uploadHead(token, photo.length), photo.subarray(0, 1000)]),
      /^(|HTTP\/1.1 408)/,
    ],
  ])('close a client sending %s, while another client is served', async (_, request, answer) => {
    const { port, token } = await listening();
    const stalled = client(port, request(token));
    const served = await fetch(`http://127.0.0.1:${port}/api/checkToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(served.status).toBe(200);
    // Two of the patterns also accept a connection closed without a word; the body that never
    // comes must be answered with 408 and the text.
    expect(await stalled.closed).toMatch(answer);
  });

  it('end an idle kept-alive connection', async () => {
    const { port } = await listening();
    const kept = client(port, 'GET /api/nothing HTTP/1.1\r\nHost: estate\r\n\r\n');
    // The request does not ask for the connection to be closed, so closed settles only when the
    // server ends it.
    expect(await kept.closed).toMatch(/^HTTP\/1.1 404/);
  });
});

describe('uploads', { timeout: 30_000 }, () => {
  it('are streamed to a temporary file and only a complete, valid one is stored', async () => {
    // The upload gets 20 seconds, since the usual 900 ms could cut it off while its memory is
    // being measured.
    const { port, token, incoming } = await listening({ timeLimits: { ...limits, uploadMs: 20_000 } });
    const size = 32 * 1024 * 1024;
    // Falls 1024 bytes short of the declared size, so the upload stays open. It is allocated
    // before the first reading, so the test's own 32 MB is in both readings and cancels out.
    const bytes = Buffer.alloc(size - 1024, 0x55);
    const heldBefore = heldBufferBytes();
    const slow = client(port, uploadHead(token, size), bytes);
    await until(() => partFiles(incoming).some((name) => fs.statSync(path.join(incoming, name)).size >= size - 1024));
    // Held in memory, the stalled upload would add its 32 MB.
    expect(heldBufferBytes() - heldBefore).toBeLessThan(8 * 1024 * 1024);
    slow.socket.destroy();
    await until(() => partFiles(incoming).length === 0);

    const complete = client(port, uploadHead(token, photo.length), photo, uploadTail);
    let answer = '';
    complete.socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    await until(() => answer.includes('"success":true'));
    const { photo_name: stored } = server?.app.estate.db.prepare("SELECT photo_name FROM claims WHERE description = 'Lamp'").get() as {
      photo_name: string;
    };
    expect(fs.readFileSync(path.join(server?.app.estate.filesDir ?? '', stored))).toEqual(photo);
    expect(partFiles(incoming)).toEqual([]);
  });

  it('in progress are capped: one more is refused at once until one ends', async () => {
    const { port, token } = await listening({ uploadsAtOnce: 1 });
    const held = client(port, uploadHead(token, photo.length), photo.subarray(0, 1000));
    const post = () =>
      fetch(`http://127.0.0.1:${port}/api/getClaimImage`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: 'x',
      });
    await until(() => held.socket.bytesWritten > 0);
    let refused = await post();
    // The first upload may still be on its way in.
    while (refused.status !== 503) refused = await post();
    expect(await refused.json()).toEqual({ success: false, error: uploadsBusyText });
    held.socket.destroy();
    let next = await post();
    // The place is freed only once the server notices the closed socket, so a few more 503 answers
    // are expected first.
    while (next.status === 503) next = await post();
    // 400 shows that the request got past the cap: its body, a lone x, is no valid multipart form.
    expect(next.status).toBe(400);
  });
});

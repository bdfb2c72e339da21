import fs from 'node:fs';
import net from 'node:net';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageFullText } from '../src/http/storage-errors.js';
import { claimUploadHead, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listening(options: Parameters<typeof startTestServer>[0] = {}): Promise<{ port: number; token: string }> {
  server = startTestServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { token } = await signInAsDemo(server.app);
  return { port: (server.app.server.address() as AddressInfo).port, token };
}

const boundary = 'limitsboundary';
const uploadTail = Buffer.from(`\r\n--${boundary}--\r\n`);

/** A whole claim upload whose picture is a JPEG start and `size` bytes of filler. */
function upload(token: string, size: number): Buffer {
  const parts = Buffer.from(claimUploadHead(token, boundary));
  const picture = Buffer.alloc(size, 0x55);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const head = Buffer.from(
    `POST /api/getClaimImage HTTP/1.1\r\nHost: estate\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${parts.length + size + uploadTail.length}\r\nConnection: close\r\n\r\n`,
  );
  return Buffer.concat([head, parts, picture, uploadTail]);
}

/**
 * Sends bytes on a raw connection and, like most clients, reads the answer only once all
 * are sent; settles with all the server sent back once it closes.
 */
function send(port: number, bytes: Buffer): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.pause();
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  socket.write(bytes, () => socket.resume());
  return new Promise((resolve) => socket.on('close', () => resolve(received)));
}

/** Writes fail as on a full disk once `room` bytes are written. */
function fillDiskAfter(room: number): void {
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

describe('a full disk', { timeout: 30_000 }, () => {
  it.each([
    ['10 KB', 10 * 1024],
    ['500 KB', 500 * 1024],
    ['2 MB', 2 * 1024 * 1024],
    ['9 MB', 9 * 1024 * 1024],
  ])('answers a %s upload 507 with its text', async (_, size) => {
    const { port, token } = await listening();
    fillDiskAfter(4 * 1024);
    const answer = await send(port, upload(token, size));
    expect(answer).toMatch(/^HTTP\/1.1 507 /);
    expect(answer).toContain(JSON.stringify({ success: false, error: storageFullText }));
  });
});

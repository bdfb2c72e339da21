import { setInterval } from 'node:timers/promises';
// A server process for the load probes: compiled when server/dist is built, else through tsx.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { demoPasswordDefault, demoUserNameStored } from '../../server/src/seed/demo-account.ts';

import { probedCheckout as checkout } from './child-server.ts';
import { writeSharedPushKeys } from '../../server/test/support/shared-push-keys.ts';

export { checkout };

export interface LoadServer {
  url: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export function tempDir(prefix = 'estate-load-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** How the server runs: compiled by plain node, or from its source through tsx. */
export type ServerRunner = 'node' | 'tsx';

/** Starts the server on a free loopback port with `env` added (compiled when built); `dataDir` is removed at stop unless kept. */
export async function startLoadServer(
  options: { env?: Record<string, string>; dataDir?: string; keepDataDir?: boolean; nodeArgs?: string[]; runner?: ServerRunner } = {},
): Promise<LoadServer> {
  const dataDir = options.dataDir ?? tempDir();
  // Instances of one estate on PostgreSQL share their push keys.
  if (options.env?.DATABASE_URL) writeSharedPushKeys(dataDir);
  const compiled = path.join(checkout, 'server/dist/main.js');
  const [command, args] =
    (options.runner ?? (fs.existsSync(compiled) ? 'node' : 'tsx')) === 'node'
      ? [process.execPath, [...(options.nodeArgs ?? []), compiled]]
      : [path.join(checkout, 'node_modules/.bin/tsx'), [...(options.nodeArgs ?? []), 'server/src/main.ts']];
  const child = spawn(command, args, {
    cwd: checkout,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      STATIC_DIR: path.join(dataDir, 'no-app'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own: tsx runs the server in a child process, which must go too.
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${String(code)}): ${output}`)));
  });
  return {
    url,
    port: Number(new URL(url).port),
    dataDir,
    child,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          if (!options.keepDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
        // SIGINT first, so that a profile asked for with --cpu-prof is written.
        process.kill(-(child.pid ?? 0), 'SIGINT');
        setTimeout(() => {
          if (child.exitCode === null && child.signalCode === null) process.kill(-(child.pid ?? 0), 'SIGKILL');
        }, 5000).unref();
      }),
  };
}

export async function postJson(url: string, body: unknown): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, text, ms: performance.now() - started };
}

export async function signInDemo(server: LoadServer): Promise<string> {
  const { text } = await postJson(`${server.url}/api/login`, { username: demoUserNameStored, password: demoPasswordDefault });
  return (JSON.parse(text) as { token: string }).token;
}

/** Works on the server's database beside it, as the admin command would. */
export function withDatabase<T>(server: LoadServer, work: (db: BetterSqlite3.Database, demoUserId: number) => T): T {
  const db = new BetterSqlite3(path.join(server.dataDir, 'estate.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const id = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(demoUserNameStored) as number;
    return work(db, id);
  } finally {
    db.close();
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves true once `condition` holds, looked at every 10 ms; false when `timeoutMs` passed first. */
export async function until(condition: () => boolean, timeoutMs = 30_000): Promise<boolean> {
  if (condition()) return true;
  const deadline = performance.now() + timeoutMs;
  for await (const _ of setInterval(10)) {
    if (condition()) return true;
    if (performance.now() > deadline) return false;
  }
  return false;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** A second resident with unit 901 and a live session, written straight into the database; returns its token. */
export function addNeighbour(server: LoadServer): string {
  const token = randomBytes(32).toString('base64url');
  withDatabase(server, (db) => {
    const now = Date.now();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (public_id, username, password_hash, role_customer, name, created_at)
        VALUES (?, '9999-0001', 'unusable', 1, 'Neighbour', ?)`,
      )
      .run(randomBytes(16).toString('hex'), new Date(now).toISOString());
    db.prepare(
      `INSERT INTO units (homeowner_id, user_id, unittype_name, unit_address_block, unit_address_number)
      VALUES (901, ?, 'Cluster Lily', 'L1', '1')`,
    ).run(lastInsertRowid);
    db.prepare(`INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)`).run(
      createHash('sha256').update(token).digest('hex'),
      lastInsertRowid,
      now,
      now + 86_400_000,
      now,
    );
  });
  return token;
}

/** The multipart body of a new claim for a unit, up to the first byte of its picture of `size` bytes, with its request head. */
export function claimUploadStart(token: string, unit: number, size: number): { head: Buffer; tail: Buffer } {
  const boundary = 'probeboundary';
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const parts = Buffer.from(
    field('token', token) +
      field('homeowner_id', String(unit)) +
      field('claim_id', '') +
      field('message', 'Probe') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const requestHead = `POST /api/getClaimImage HTTP/1.1\r\nHost: estate\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${parts.length + size + tail.length}\r\n\r\n`;
  return { head: Buffer.concat([Buffer.from(requestHead), parts]), tail };
}

/**
 * Sends bytes on a raw connection and, like most clients, reads only once all are sent;
 * settles with the answer's first line and body once the server closes or `waitMs` passes.
 */
export function sendRaw(port: number, bytes: Buffer, waitMs: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(received);
    };
    const timer = setTimeout(finish, waitMs);
    socket.pause();
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
      // One answer is all that is waited for.
      const [head, body] = received.split('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(head ?? '')?.[1] ?? NaN);
      if (body !== undefined && Buffer.byteLength(body) >= length) finish();
    });
    socket.on('error', finish);
    socket.on('close', finish);
    socket.write(bytes, () => socket.resume());
  });
}

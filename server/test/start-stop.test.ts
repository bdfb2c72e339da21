/*
 * Checks the server's life as a process: that a signal to npm really stops it, that a first start
 * killed partway can be completed by the next one, and that a spoiled database file is refused
 * with a short message. The first two run real child processes and watch their output and exit,
 * since a signal can't be tried on the test process itself. The last starts the server in-process
 * and reads the error it throws.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database.js';
import { demoUserNameStored } from '../src/seed/demo-account.js';
import { startTestServer, tempDirsPerTest } from './helpers.js';

const tempDir = tempDirsPerTest();
const checkout = path.resolve(import.meta.dirname, '../..');

/**
 * Tests the pattern against all text so far, since a line may arrive split over chunks. If the
 * child ends first, the promise rejects with that text, stderr included, instead of waiting for
 * the test's timeout.
 */
function output(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = pattern.exec(text);
      if (match) resolve(match);
    });
    child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited (${String(code)}) before ${String(pattern)}: ${text}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // The exit event is not repeated for a child that has already ended. Both fields are checked
    // because a child killed by a signal has no exit code.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('stopping', { timeout: 90_000 }, () => {
  it.each([
    ['SIGTERM to npm', (child: ChildProcess) => child.kill('SIGTERM')],
    ['Ctrl-C (SIGINT to its process group)', (child: ChildProcess) => process.kill(-(child.pid ?? 0), 'SIGINT')],
  ])('"npm run server" stops the server on %s', async (_, stop) => {
    const child = spawn('npm', ['run', 'server'], {
      cwd: checkout,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), LOG_LEVEL: 'warn' },
    });
    // PORT 0 makes the system choose the port, so it has to be read from the output.
    const [, port] = await output(child, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
    stop(child);
    await exited(child);
    // npm ending doesn't prove that the server under it did, so the port itself is tried.
    expect(await refusesConnections(Number(port))).toBe(true);
  });
});

describe('starting', { timeout: 90_000 }, () => {
  it('ends with the demo present after a first start cut short at any point', async () => {
    const openEstate = (dataDir: string, killAt?: number) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/test/support/open-estate.ts', dataDir, ...(killAt ? [String(killAt)] : [])],
        {
          cwd: checkout,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      return child;
    };
    // An uncut run reports how many calls there are, and the kill points are spread over that
    // number.
    const [, total] = await output(openEstate(tempDir()), /calls (\d+)/);
    for (const share of [0, 0.1, 0.3, 0.5, 0.7, 0.9, 1]) {
      // With 200 calls, a share of 0.1 gives 20. A share of 0 is raised to 1, because openEstate
      // treats 0 as no kill at all.
      const killAt = Math.max(1, Math.round(share * Number(total)));
      const dataDir = tempDir();
      const child = openEstate(dataDir, killAt);
      await exited(child);
      // Makes sure the run was really cut short and did not finish first.
      expect(child.signalCode, `killed at call ${killAt} of ${total}`).toBe('SIGKILL');
      const server = startTestServer({ dataDir });
      const demo = server.app.estate.db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(demoUserNameStored);
      // Exactly one: the second start must neither miss the demo account nor add it twice.
      expect(demo, `killed at call ${killAt} of ${total}`).toEqual({ n: 1 });
      await server.app.close();
    }
  });

  // The empty file needs its own case because SQLite accepts one as a new database.
  it.each([
    ['is empty', (file: string) => fs.writeFileSync(file, '')],
    ['is not a database', (file: string) => fs.writeFileSync(file, Buffer.alloc(8192, 0x41))],
    [
      'has a damaged page',
      (file: string) => {
        const db = new BetterSqlite3(file);
        db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v)');
        const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
        db.transaction(() => {
          for (let i = 0; i < 2000; i++) insert.run(`value ${i}`.repeat(5));
        })();
        db.close();
        const handle = fs.openSync(file, 'r+');
        // Overwrites 4096 bytes from offset 12288 and leaves the file's header intact, so it still
        // looks like a database when opened.
        fs.writeSync(handle, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
        fs.closeSync(handle);
      },
    ],
  ])('refuses, in one line, a database that %s', (_, spoil) => {
    const dataDir = tempDir();
    spoil(path.join(dataDir, databaseFileName));
    let message = '';
    try {
      startTestServer({ dataDir });
    } catch (error) {
      message = error instanceof Error ? error.message : String(error);
    }
    // If the start doesn't throw, message is still empty and this fails.
    expect(message).toMatch(/estate\.sqlite is damaged/);
    expect(message).not.toContain('\n');
  });
});

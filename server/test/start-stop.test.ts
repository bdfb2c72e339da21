/*
 * Runs the server as real child processes and in this process, and checks how it stops and how a
 * start copes with a data directory left by a killed server or holding a damaged file. Children
 * started through spawnCommand get a process group and, by default, a fresh data directory of
 * their own, and put a kill of that group on the shared cleanups list, which afterEach empties.
 * The stopping tests need the build made in beforeAll, while the starting tests run TypeScript
 * source. Tests follow a child's progress mostly by matching its standard output.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { databaseFileName } from '../src/db/database.js';
import { markInUse } from '../src/db/in-use-marker.js';
import { demoUserNameStored } from '../src/seed/demo-account.js';
import { startTestServer, tempDirsPerTest } from './helpers.js';
import { groupMembers, groupRuns } from './support/process-group.js';

const tempDir = tempDirsPerTest();
const checkout = path.resolve(import.meta.dirname, '../..');

/**
 * Chunks are joined before matching, because one line may arrive split over two reads. Standard
 * error joins the same text without triggering a match itself, so that an early exit can be
 * explained. An exit after the match changes nothing, since a promise settles once.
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

/**
 * The exit event is not repeated for a child that has already ended, so its state is looked at
 * first. Both fields count: a child killed by a signal has a null exitCode.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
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

/**
 * The number is both the group's id and the pid of its first process, because spawnCommand starts
 * children detached. Negating it makes process.kill signal the whole group.
 */
type Stop = (group: number) => void;
// Ctrl-C: the terminal signals the whole foreground group; SIGTERM: a service manager signals the process it started.
const ctrlC: Stop = (group) => process.kill(-group, 'SIGINT');
const sigterm: Stop = (group) => process.kill(group, 'SIGTERM');

/**
 * Port 0 lets the system pick a free port, which tests read back from the output. The caller's env
 * is spread last, so it can replace any default, such as DATA_DIR for a directory used before.
 */
function spawnCommand(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess & { pid: number } {
  const child = spawn(command, args, {
    cwd: checkout,
    // A group of its own, as a terminal gives a command.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), LOG_LEVEL: 'info', ...env },
  });
  if (child.pid === undefined) throw new Error(`${command} did not start`);
  const group = child.pid;
  // Killing the group also reaches grandchildren, such as those of npm. The check comes first
  // because process.kill throws for a group that is gone.
  cleanups.push(() => {
    if (groupRuns(group)) process.kill(-group, 'SIGKILL');
  });
  return child as ChildProcess & { pid: number };
}

/**
 * Resolves once the text is handed to the socket, not once the server has read it. The error
 * listener still matters after that: it absorbs the reset when the server cuts the connection,
 * which would otherwise be an uncaught error.
 */
function openSocket(port: number, text: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(text);
      resolve(socket);
    });
    socket.once('error', reject);
    cleanups.push(() => socket.destroy());
  });
}

/** Milliseconds until no process of the group runs, polled. */
async function groupEnds(group: number, limitMs: number): Promise<number> {
  // A group that outlives the limit is not an error here: the time returned is then at least
  // limitMs. With 10,000 the caller's check for less than 5,000 fails.
  const started = performance.now();
  while (groupRuns(group) && performance.now() - started < limitMs) await new Promise((resolve) => setTimeout(resolve, 10));
  return performance.now() - started;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list as it hands over the entries, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('stopping', { timeout: 120_000 }, () => {
  beforeAll(() => {
    // Runs to its end before the first test, and throws if the script exits with a failure.
    execFileSync(process.execPath, ['scripts/build-server.mjs'], { cwd: checkout });
  }, 60_000);

  // Under SIGTERM only the first process gets the signal, so the npm row passes only if the
  // processes below npm end too. Waiting for the whole group checks that.
  it.each([
    ['npm run server', 'Ctrl-C', ['npm', ['run', 'server']], ctrlC],
    ['npm run server', 'SIGTERM', ['npm', ['run', 'server']], sigterm],
    ['node server/dist/main.js', 'Ctrl-C', [process.execPath, ['server/dist/main.js']], ctrlC],
    ['node server/dist/main.js', 'SIGTERM', [process.execPath, ['server/dist/main.js']], sigterm],
  ] as const)(
    '"%s" on %s answers the request under way, cuts idle and half-sent connections and ends within 5 s',
    async (_, __, [command, args], stop) => {
      // The 800 ms delay on the login keeps that request open when the signal comes about 300 ms
      // after it was sent, leaving some 500 ms to go.
      const child = spawnCommand(command, [...args], { API_DELAY_MS: '800', API_DELAY_PATHS: '/login' });
      const [, port] = await output(child, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
      // The blank line completes this request, so its connection falls idle after the answer. The
      // next one lacks that line, so the server is still waiting for the rest of the headers.
      await openSocket(Number(port), 'GET /api/none HTTP/1.1\r\nHost: test\r\n\r\n');
      await openSocket(Number(port), 'GET / HTTP/1.1\r\nHost: test\r\n');
      // Not awaited yet, as the stop must come while it is pending. The password is wrong, yet 200
      // is expected: what counts is that an answer arrives, since a cut connection gives
      // undefined.
      const answer = post(Number(port), '/api/login', { username: demoUserNameStored, password: 'not-the-password' });
      // The request has reached the server and waits out its delay.
      await new Promise((resolve) => setTimeout(resolve, 300));
      let printed = '';
      child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));

      stop(child.pid);
      expect(await groupEnds(child.pid, 10_000)).toBeLessThan(5000);
      expect(await answer).toBe(200);
      expect(printed).toContain('"msg":"stopping"');
      expect(await refusesConnections(Number(port))).toBe(true);
    },
  );

  it.each([
    ['SIGTERM', 'the server', sigterm],
    ['SIGTERM', 'the app', sigterm],
    ['Ctrl-C', 'the app', ctrlC],
  ] as const)('"npm start" on %s while it builds %s ends within 5 s and leaves no process behind', async (_, step, stop) => {
    const child = spawnCommand('npm', ['start'], { STATIC_DIR: tempDir() });
    // The row decides the moment of the signal: either vite has printed its version, or a build
    // script shows among the commands of the group.
    if (step === 'the app') await output(child, /vite v\d/);
    else await vi.waitFor(() => expect(groupMembers(child.pid).some((command) => /build-\S+\.mjs/.test(command))).toBe(true), 30_000);
    const signalled = performance.now();
    stop(child.pid);
    await exited(child);
    expect(performance.now() - signalled).toBeLessThan(5000);
    // Nothing it started goes on after it.
    expect(groupRuns(child.pid)).toBe(false);
  });
});

/**
 * Never rejects on a failed connection, so a caller may leave the promise waiting while it stops
 * the server without causing an unhandled rejection.
 */
function post(port: number, apiPath: string, body: unknown): Promise<number | undefined> {
  return fetch(`http://127.0.0.1:${port}${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(
    (response) => response.status,
    () => undefined,
  );
}

describe('starting', { timeout: 90_000 }, () => {
  it('ends with the demo present after a first start cut short at any point', async () => {
    // Without killAt the child runs to its end and prints how many counted calls it made into
    // SQLite. With it, the child kills itself at that call.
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
    const [, total] = await output(openEstate(tempDir()), /calls (\d+)/);
    for (const share of [0, 0.1, 0.3, 0.5, 0.7, 0.9, 1]) {
      // With a total of 200, share 0.1 dies at call 20 and share 1 at the last call. Share 0 would
      // give 0, which openEstate takes as no kill, so it is raised to 1.
      const killAt = Math.max(1, Math.round(share * Number(total)));
      const dataDir = tempDir();
      const child = openEstate(dataDir, killAt);
      await exited(child);
      // Proves the child died at the chosen call instead of finishing, without which the start
      // below would test nothing.
      expect(child.signalCode, `killed at call ${killAt} of ${total}`).toBe('SIGKILL');
      const server = startTestServer({ dataDir });
      const demo = server.app.estate.db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(demoUserNameStored);
      expect(demo, `killed at call ${killAt} of ${total}`).toEqual({ n: 1 });
      await server.app.close();
    }
  });

  it('checks the whole file only when the last server did not stop cleanly', async () => {
    const dataDir = tempDir();
    const pragma = vi.spyOn(BetterSqlite3.prototype, 'pragma');
    const startAndStop = async () => {
      pragma.mockClear();
      await startTestServer({ dataDir }).app.close();
      return pragma.mock.calls.map(([source]) => source).filter((source) => source.endsWith('_check'));
    };
    expect(await startAndStop(), 'a new database').toEqual([]);
    expect(await startAndStop(), 'after a clean stop').toEqual([]);

    const killed = spawnCommand(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { DATA_DIR: dataDir });
    await output(killed, /listening on/);
    process.kill(killed.pid, 'SIGKILL');
    await exited(killed);
    expect(await startAndStop(), 'after a kill').toEqual(['quick_check']);
    expect(await startAndStop(), 'after the clean stop that followed').toEqual([]);
  });

  it.each([
    ['is empty', (file: string) => fs.writeFileSync(file, '')],
    ['is not a database', (file: string) => fs.writeFileSync(file, Buffer.alloc(8192, 0x41))],
    ['has a damaged page', damagePage],
  ])('refuses, in one line, a database that %s, found at a start after an unclean stop', (_, spoil) => {
    const dataDir = tempDir();
    spoil(path.join(dataDir, databaseFileName));
    // As a server that was killed leaves it.
    markInUse(dataDir);
    // Stays empty if the start succeeds, so the match below fails in that case too.
    let message = '';
    try {
      startTestServer({ dataDir });
    } catch (error) {
      message = error instanceof Error ? error.message : String(error);
    }
    expect(message).toMatch(/estate\.sqlite is damaged/);
    expect(message).not.toContain('\n');
  });

  it('check-database finds a page damaged while the server was stopped', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, databaseFileName);
    await startTestServer({ dataDir }).app.close();
    const run = (env: Record<string, string>) =>
      runAdmin(['check-database'], env, (line) => {
        printed.push(line);
      });
    const printed: string[] = [];
    expect(await run({ DATA_DIR: dataDir })).toBe(0);
    expect(printed).toEqual(['The database is whole (integrity_check: ok).']);

    const damagedDir = tempDir();
    damagePage(path.join(damagedDir, databaseFileName));
    await expect(run({ DATA_DIR: damagedDir })).rejects.toThrow(/estate\.sqlite is damaged \(integrity_check: /);
    expect(fs.existsSync(file)).toBe(true);
  });
});

/**
 * The rows hold 35 to 50 characters each, so table and index fill far more than four pages. At
 * SQLite's default page size of 4096, offset 12,288 is the start of page 4. The first page, with
 * the file header, stays intact, so the file still opens as a database. It is closed before the
 * overwrite so that all rows are on disk, and r+ changes bytes in place without truncating.
 */
function damagePage(file: string): void {
  const db = new BetterSqlite3(file);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX t_v ON t (v)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(`value ${i}`.repeat(5));
  })();
  db.close();
  const handle = fs.openSync(file, 'r+');
  fs.writeSync(handle, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
  fs.closeSync(handle);
}

/*
 * Runs the server from its sources in a child process and hands back a handle once the child's log
 * names its URL. Admin verbs run as processes of their own, given the same environment as the
 * server and so the same data directory and database settings. The data outlives `stop`: callers
 * stop the server first and remove its directory afterwards.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { testClockSettings } from '../../server/test/support/test-clock.ts';
import { writeSharedPushKeys } from '../../server/test/support/shared-push-keys.ts';

const checkout = resolve(import.meta.dirname, '../..');

export interface EstateServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Runs an admin verb against this server's database. */
  admin(...args: string[]): Promise<string>;
  /** Runs an admin verb that reads a line from stdin (a password). */
  adminWithInput(input: string, ...args: string[]): Promise<string>;
}

// The stubbed browser's push service (browser-stubs.ts): a name that never resolves.
const pushServiceOfStub = 'push.invalid';

/** The reference server on a fresh temporary database, serving the built app; `settings` adds to its environment. */
export async function startEstateServer(settings: Record<string, string> = {}): Promise<EstateServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'estate-e2e-'));
  // Instances of one estate on PostgreSQL share their push keys.
  if (settings.DATABASE_URL) writeSharedPushKeys(dataDir);
  // Later entries win: the fixed values override the shell's, and `settings` overrides them all,
  // the test clock included. Port 0 lets the system pick a free port, which is why the URL has to
  // come from the log.
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    STATIC_DIR: process.env.E2E_DIST ?? join(checkout, 'dist'),
    LOG_LEVEL: 'warn',
    PUSH_SERVICE_HOSTS: pushServiceOfStub,
    ...testClockSettings,
    ...settings,
  };
  const child = spawn(join(checkout, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: checkout,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningAddress(child);
  let stopped: Promise<void> | undefined;
  return {
    url,
    dataDir,
    // The promise is kept, so a second call waits for the same exit instead of signalling again.
    stop: () =>
      (stopped ??= new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      })),
    admin: (...args) => runAdmin(env, args),
    adminWithInput: (input, ...args) => runAdmin(env, args, input),
  };
}

export function removeData(server: EstateServer): void {
  rmSync(server.dataDir, { recursive: true, force: true });
}

function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Estate server listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        child.stdout?.off('data', onData);
        // Keeps the pipe draining with nobody listening; a full one would stall the server's later
        // output.
        child.stdout?.resume();
        resolvePromise(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the URL has been found the promise is settled, so the exit on a normal stop rejects
    // nothing.
    child.once('exit', (code) => reject(new Error(`estate server exited (${String(code)}): ${output}`)));
  });
}

function runAdmin(env: NodeJS.ProcessEnv, args: string[], input?: string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(join(checkout, 'node_modules/.bin/tsx'), ['server/src/admin.ts', ...args], { cwd: checkout, env });
    // Stdin is ended either way, so a verb that reads it meets the end of input rather than
    // waiting.
    child.stdin.end(input === undefined ? '' : `${input}\n`);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => (code === 0 ? resolvePromise(output) : reject(new Error(output))));
  });
}

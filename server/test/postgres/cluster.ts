import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A PostgreSQL server of the tests' own, in a temporary folder, on a loopback port. */
export interface TestCluster {
  /** Connects as the cluster's owner to its "postgres" database. */
  url: string;
  stop(): void;
  /** Stops the server as a crash would (pg_ctl stop -m immediate), keeping its data; `start` starts it again. */
  stopImmediately(): void;
  start(): void;
}

export interface ClusterOptions {
  /** Keep every commit on disk when acknowledged, as a production server does; off, commits are fast and lost at a crash. */
  durable?: boolean;
}

/** The folder of initdb, pg_ctl and postgres: Debian's newest, else the PATH's; undefined when there is none. */
export function findPostgresBin(): string | undefined {
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian) ? fs.readdirSync(debian).filter((name) => /^\d+$/.test(name)) : [];
  for (const version of versions.sort((a, b) => Number(b) - Number(a))) {
    const bin = path.join(debian, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return undefined;
}

// PostgreSQL refuses to run as root: as root, the cluster belongs to "nobody".
const runAsUser = 'nobody';

export async function startTestCluster(bin: string, options: ClusterOptions = {}): Promise<TestCluster> {
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]): void => {
    const command = asRoot
      ? (['runuser', ['-u', runAsUser, '--', path.join(bin, program), ...args]] as const)
      : ([path.join(bin, program), args] as const);
    execFileSync(command[0], command[1], { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'estate-pg-'));
  const dataDir = path.join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  fs.writeFileSync(path.join(folder, 'password'), password, { mode: 0o600 });
  if (asRoot) chownTree(folder, runAsUser);
  const port = await freePort();
  const start = () =>
    run('pg_ctl', ['start', '--wait', '--timeout=30', `--pgdata=${dataDir}`, `--log=${path.join(folder, 'log')}`, '--silent']);
  const stopImmediately = () => run('pg_ctl', ['stop', '--wait', '--mode=immediate', `--pgdata=${dataDir}`, '--silent']);
  try {
    run('initdb', [
      `--pgdata=${dataDir}`,
      '--username=estate',
      `--pwfile=${path.join(folder, 'password')}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
      '--no-instructions',
    ]);
    fs.appendFileSync(
      path.join(dataDir, 'postgresql.conf'),
      [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        "unix_socket_directories = ''",
        // A server far from UTC, so that a time written in the server's zone shows in the tests.
        "timezone = 'Pacific/Kiritimati'",
        // A test cluster is thrown away: durability costs time and buys nothing here, unless it is what is measured.
        ...(options.durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
        '',
      ].join('\n'),
    );
    start();
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://estate:${password}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        stopImmediately();
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
    stopImmediately,
    start,
  };
}

function chownTree(target: string, user: string): void {
  const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
  fs.chownSync(target, uid, gid);
  if (fs.statSync(target).isDirectory()) for (const name of fs.readdirSync(target)) chownTree(path.join(target, name), user);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

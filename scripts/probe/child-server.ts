// A server started as a real command in a process group of its own, as a terminal would run it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const probedCheckout = path.resolve(process.env.PROBE_CHECKOUT ?? path.join(import.meta.dirname, '../..'));

export interface ChildServer {
  child: ChildProcess;
  /** Process group id: the leader's pid. */
  group: number;
  port: number;
  url: string;
  /** Milliseconds from the spawn to the listening line. */
  startMs: number;
  output(): string;
  exited: Promise<void>;
}

export interface SpawnOptions {
  env?: NodeJS.ProcessEnv;
  /** Longest wait for the listening line. */
  timeoutMs?: number;
}

export async function spawnServer(command: string, args: string[], options: SpawnOptions = {}): Promise<ChildServer> {
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: probedCheckout,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no listening line within ${options.timeoutMs ?? 60_000} ms: ${text}`)),
      options.timeoutMs ?? 60_000,
    );
    const look = () => {
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (!match?.[1]) return;
      clearTimeout(timer);
      resolve(match[1]);
    };
    child.stdout?.on('data', look);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited (${String(child.exitCode ?? child.signalCode)}) before listening: ${text}`));
    });
  }).catch((error: unknown) => {
    killGroup(child.pid ?? 0);
    throw error;
  });
  return {
    child,
    group: child.pid ?? 0,
    port: Number(new URL(url).port),
    url,
    startMs: performance.now() - started,
    output: () => text,
    exited,
  };
}

/** State and process group of a process; undefined once it is gone. */
function processStat(pid: string): { state: string; group: number } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // pid (name) state ppid pgrp ...
    const [state = '', , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, group: Number(group) };
  } catch {
    return undefined;
  }
}

/** Whether the process still runs (one ended but not yet reaped does not count). */
export function processRuns(pid: number): boolean {
  const stat = processStat(String(pid));
  return stat !== undefined && stat.state !== 'Z';
}

/** Whether any process of the group still runs. */
export function groupAlive(group: number): boolean {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .some((entry) => {
      const stat = processStat(entry);
      return stat !== undefined && stat.group === group && stat.state !== 'Z';
    });
}

export function killGroup(group: number): void {
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Waits until no process of the group is left; resolves with the milliseconds waited, or undefined at the limit. */
export async function groupGone(group: number, limitMs: number): Promise<number | undefined> {
  const started = performance.now();
  while (groupAlive(group)) {
    if (performance.now() - started > limitMs) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return performance.now() - started;
}

export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export function probeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'estate-probe-'));
}

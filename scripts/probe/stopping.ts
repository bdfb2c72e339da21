// Ctrl-C and SIGTERM under each documented command, with a request under way, an idle connection and a stalled head.
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { demoUserNameStored } from '../../server/src/seed/demo-account.ts';
import {
  groupAlive,
  groupGone,
  killGroup,
  processRuns,
  portFree,
  probeTempDir,
  probedCheckout,
  spawnServer,
  type ChildServer,
} from './child-server.ts';
import type { ProbeRow } from './probe-row.ts';

/**
 * Measures how the server and its build shut down when signalled, one ProbeRow per case. One kind
 * of run starts a server, leaves three connections open, signals, then waits for the whole process
 * group to go and checks the port. The other signals `npm start` mid-build and polls to see
 * whether anything outlives npm. Cases run one after another, each in its own temporary data
 * directory, and each kills its group before deleting that directory.
 */
const stopGoalMs = 5000;
const answerDelayMs = 1500;

type Stop = 'Ctrl-C' | 'SIGTERM';
const commands: Record<string, [string, string[]]> = {
  'npm run server': ['npm', ['run', '--silent', 'server']],
  'npm start': ['npm', ['start', '--silent']],
  'node server/dist/main.js': [process.execPath, ['server/dist/main.js']],
};

/**
 * A negative pid addresses a whole process group, so `group` must be both the group id and the pid
 * of its leader.
 */
function send(stop: Stop, server: { group: number }): void {
  // Ctrl-C: the terminal signals the whole foreground group; SIGTERM: a service manager signals the process it started.
  if (stop === 'Ctrl-C') process.kill(-server.group, 'SIGINT');
  else process.kill(server.group, 'SIGTERM');
}

function openSocket(port: number, text: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(text);
      resolve(socket);
    });
    // Stays attached after `reject` has been used up: a reset when the server goes down would
    // otherwise be an unhandled 'error' event and end the probe.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

/** One stop under one command while a slow request, an idle keep-alive connection and a half-sent head are open. */
async function stopWithWorkUnderWay(command: string, stop: Stop): Promise<ProbeRow> {
  const dataDir = probeTempDir();
  const [program, args] = commands[command] ?? ['', []];
  let server: ChildServer | undefined;
  try {
    server = await spawnServer(program, args, {
      env: { DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'app'), API_DELAY_MS: String(answerDelayMs), API_DELAY_PATHS: '/login' },
      timeoutMs: 120_000,
    });
    // The blank line completes this request, so once answered the connection sits idle under
    // HTTP/1.1 keep-alive.
    const idle = await openSocket(server.port, 'GET /api/none HTTP/1.1\r\nHost: probe\r\n\r\n');
    // No closing blank line, so the server keeps waiting for the rest of the head.
    const stalled = await openSocket(server.port, 'GET / HTTP/1.1\r\nHost: probe\r\n');
    // Not awaited here, because the signal has to arrive while it is pending. Any HTTP status
    // counts as answered, a refused password included; a dropped connection becomes undefined
    // instead of an unhandled rejection.
    const answer = fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: demoUserNameStored, password: 'not-the-password' }),
    }).then(
      (response) => response.status,
      () => undefined,
    );
    // Lets the login reach the server, yet stays well below the 1500 ms delay so the answer is
    // still outstanding when the signal is sent.
    await new Promise((resolve) => setTimeout(resolve, 300));
    send(stop, server);
    const goneMs = await groupGone(server.group, 12_000);
    const status = await answer;
    // The client sockets are closed only after the wait for the group, so the server has to deal
    // with them itself.
    idle.destroy();
    stalled.destroy();
    const free = await portFree(server.port);
    const said = server.output().includes('"msg":"stopping"');
    // The "stopping" log line is reported but not required. A 401 with the group gone in 1800 ms
    // and the port free meets the goal; the same run at 5200 ms does not.
    const met = status !== undefined && goneMs !== undefined && goneMs <= stopGoalMs && free;
    return {
      item: 8,
      what: `${stop} under \`${command}\` (request under way, idle and half-sent connections)`,
      figure: `request ${status === undefined ? 'unanswered' : `answered ${status}`}, all gone in ${goneMs === undefined ? '> 12000' : Math.round(goneMs)} ms, port ${free ? 'free' : 'held'}${said ? ', said "stopping"' : ''}`,
      goal: `answered, all gone <= ${stopGoalMs} ms, port free`,
      met,
    };
  } finally {
    if (server) killGroup(server.group);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type Build = 'the server' | 'the app';

/** A stop while `npm start` builds the server or the app: the build must go with it. */
async function stopDuringBuild(stop: Stop, build: Build): Promise<ProbeRow> {
  const dataDir = probeTempDir();
  const [program, args] = commands['npm start'] ?? ['', []];
  const { spawn } = await import('node:child_process');
  const child = spawn(program, args, {
    cwd: probedCheckout,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'app') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // `detached` makes the child leader of a new group, so its pid is also the group id.
  const group = child.pid ?? 0;
  try {
    let text = '';
    // Registered before the listener that tests `text`, so that one already sees the current
    // chunk; accumulating also catches a marker split over two chunks.
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const building = await new Promise<boolean>((resolve) => {
      // The server's build is the first thing npm start does, and takes about a second.
      if (build === 'the server') setTimeout(() => resolve(true), 150);
      // Gives up on a build that never shows itself; the row then reports that and is not met.
      const timer = setTimeout(() => resolve(false), 60_000);
      child.stdout.on('data', () => {
        if (/vite v\d|transforming/i.test(text)) {
          clearTimeout(timer);
          resolve(true);
        }
      });
    });
    const signalledAt = performance.now();
    send(stop, { group });
    // Infinity means "not seen to end yet", and it also fails the goal if the 12 s run out.
    let leaderMs = Infinity;
    let goneMs = Infinity;
    while (performance.now() - signalledAt < 12_000) {
      const now = performance.now() - signalledAt;
      if (leaderMs === Infinity && !processRuns(group)) leaderMs = now;
      if (!groupAlive(group)) {
        goneMs = now;
        // The leader may end between the two checks of one pass; it then gets the group's time, so
        // nothing counts as outliving it.
        leaderMs = Math.min(leaderMs, now);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // npm going first and its build after it is what a terminal or service manager cannot see.
    const outlived = Math.max(0, goneMs - leaderMs);
    // Polling is every 5 ms, so a gap under 50 ms passes as "none after npm": npm gone at 400 ms
    // and the group at 430 ms gives 30 and passes, while 480 ms gives 80 and fails.
    return {
      item: 8,
      what: `${stop} to \`npm start\` while it builds ${build}`,
      figure: building
        ? `npm gone in ${Math.round(leaderMs)} ms, its last process ${Math.round(outlived)} ms after it`
        : 'the build never began',
      goal: `all gone <= ${stopGoalMs} ms, none after npm`,
      met: building && goneMs <= stopGoalMs && outlived < 50,
    };
  } finally {
    killGroup(group);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Gives ten rows: three commands by two stops, then two builds by two stops. Each run is awaited
 * before the next, so they never compete for the machine.
 */
export async function probeStopping(): Promise<ProbeRow[]> {
  const rows: ProbeRow[] = [];
  for (const command of Object.keys(commands)) {
    for (const stop of ['Ctrl-C', 'SIGTERM'] as const) rows.push(await stopWithWorkUnderWay(command, stop));
  }
  for (const build of ['the server', 'the app'] as const) {
    for (const stop of ['Ctrl-C', 'SIGTERM'] as const) rows.push(await stopDuringBuild(stop, build));
  }
  return rows;
}

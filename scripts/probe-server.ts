// Load and fault figures of the estate server, measured on a real process and a fresh data directory.
//   npx tsx scripts/probe-server.ts [lists|stalled|uploads|signins|start|goals]...   (none: all of them)
// "goals" prints every figure that has a goal (stopping, SOS deliveries, start time, big tables,
// stalled uploads, a full disk, throughput) against it, with a count of those met at the end.
// PROBE_CHECKOUT=<dir> measures another checkout (say, an older commit unpacked there) for a before/after.
// Settings in the environment (REQUEST_TIMEOUT_SECONDS...) reach the probed server.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  demoPasswordDefault,
  demoStaffPasswordDefault,
  demoStaffUserNameStored,
  demoUserNameStored,
} from '../server/src/seed/demo-account.ts';
import { loadProbes, stoppingProbes } from './probe/goals.ts';
import { claimUploadStart, type ServerRunner, startLoadServer, until } from './probe/load-server.ts';
import { runProbes } from './probe/run-probes.ts';
import { probedCheckout as checkout } from './probe/child-server.ts';

const compiledMain = path.join(checkout, 'server/dist/main.js');

interface Probed {
  url: string;
  port: number;
  child: ChildProcess;
  dataDir: string;
  /**
   * Kills the server's process group, then deletes its data directory once the child has exited.
   * Call it once, and not where the directory is still needed.
   */
  stop(): Promise<void>;
}

type Runner = ServerRunner;

async function startServer(runner?: Runner, dataDir = tempDir()): Promise<Probed & { startMs: number }> {
  const started = performance.now();
  const server = await startLoadServer({ dataDir, ...(runner ? { runner } : {}) });
  return { ...server, startMs: performance.now() - started };
}

function killGroup(child: ChildProcess): void {
  // A negative pid addresses a whole process group. This works because `detached` made the child
  // the leader of a group numbered by its own pid. SIGKILL cannot be caught, so the server runs no
  // shutdown code.
  process.kill(-(child.pid ?? 0), 'SIGKILL');
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'estate-probe-'));
}

/** Resident memory of the server: tsx runs it in a child process of its own (which runs esbuild in another). */
function rssMb(pid: number | undefined): number {
  // Starts at the spawned process and steps down to a child as long as one with `server/` in its
  // command line exists. Under plain node the first round normally finds none. It reads /proc, so
  // it needs Linux.
  let serverPid = String(pid);
  for (;;) {
    const children = fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((entry) => {
        try {
          // The parent's pid is the second field after the bracketed name: `812 (node) S 790 ...`
          // splits to `S 790 ...`, then to `790`.
          return (
            fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === serverPid &&
            fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server/')
          );
        } catch {
          // A process may end between the listing and the reading; it then counts as no child.
          return false;
        }
      });
    if (children.length === 0) break;
    serverPid = children.at(-1) ?? serverPid;
  }
  const status = fs.readFileSync(`/proc/${serverPid}/status`, 'utf8');
  // VmRSS is given in kB, so 204800 becomes 200 MB; a missing line gives 0.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * An HTTP error status does not throw here; callers see it in `status`. The body is read to its
 * end, so timings around this call include the transfer.
 */
async function postJson(url: string, body: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, text: await response.text() };
}

async function signIn(server: Probed): Promise<string> {
  const { text } = await postJson(`${server.url}/api/login`, { username: demoUserNameStored, password: demoPasswordDefault });
  return (JSON.parse(text) as { token: string }).token;
}

/**
 * Opens the database file beside the running server and waits up to 5 seconds for a lock. `work`
 * must be synchronous: the handle closes as soon as it returns, so a promise would go on with a
 * closed database.
 */
function withDatabase<T>(server: Probed, work: (db: BetterSqlite3.Database, demoUserId: number) => T): T {
  const db = new BetterSqlite3(path.join(server.dataDir, 'estate.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE username = ?').get(demoUserNameStored) as { id: number };
    return work(db, id);
  } finally {
    db.close();
  }
}

/** Answer size and time of the new and old notice lists with 100,000 unseen notices. */
async function probeLists(): Promise<void> {
  const server = await startServer();
  try {
    const count = Number(process.env.PROBE_NOTICES ?? 100_000);
    withDatabase(server, (db, userId) => {
      const insert = db.prepare('INSERT INTO notifications (user_id, message, inserted_at) VALUES (?, ?, ?)');
      // One transaction for the whole batch, as a commit for every row would make 100,000 inserts
      // far slower. The times lie a minute apart: notice 1440 falls on 2 January 2026.
      db.transaction(() => {
        for (let i = 0; i < count; i++)
          insert.run(
            userId,
            `Notice ${i}: the water is off on Tuesday from nine to twelve.`,
            new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
          );
      })();
    });
    const token = await signIn(server);
    // The first opening lists every notice as new; from the second they are old.
    for (const endpoint of ['/NewsNotification', '/NewsNotification', '/OldsNotification']) {
      const started = performance.now();
      const { status, text } = await postJson(`${server.url}/api${endpoint}`, { token });
      const ms = performance.now() - started;
      const items = (JSON.parse(text) as { notif?: unknown[] }).notif?.length;
      console.log(
        `lists: ${endpoint} with ${count} notices: HTTP ${status}, ${String(items)} items, ${(text.length / 1e6).toFixed(2)} MB, ${Math.round(ms)} ms, server RSS ${Math.round(rssMb(server.child.pid))} MB`,
      );
    }
  } finally {
    await server.stop();
  }
}

/** Stalled clients: half send part of their headers, half all headers and no body. */
async function probeStalled(): Promise<void> {
  const server = await startServer();
  const count = Number(process.env.PROBE_STALLED ?? 2000);
  const waitSeconds = Number(process.env.PROBE_STALL_WAIT_SECONDS ?? 40);
  const sockets: net.Socket[] = [];
  const written: Promise<void>[] = [];
  let closedByServer = 0;
  try {
    for (let i = 0; i < count; i++) {
      const socket = net.connect(server.port, '127.0.0.1');
      socket.on('error', () => {});
      // Read, or the server's answer and its closing go unseen.
      socket.resume();
      socket.on('close', () => closedByServer++);
      written.push(
        new Promise<void>((resolve) =>
          socket.write(
            i % 2 === 0
              ? 'POST /api/login HTTP/1.1\r\nHost: estate\r\nContent-Type: appl'
              : 'POST /api/login HTTP/1.1\r\nHost: estate\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n',
            () => resolve(),
          ),
        ),
      );
      sockets.push(socket);
    }
    // Every stalled client has sent what it will send before another one asks.
    await Promise.all(written);
    const started = performance.now();
    const answer = await fetch(`${server.url}/api/checkToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    console.log(
      `stalled: ${count} stalled clients open; another client answered HTTP ${answer.status} in ${Math.round(performance.now() - started)} ms`,
    );
    const watched = performance.now();
    await until(() => closedByServer === count, waitSeconds * 1000);
    const seconds = Math.round((performance.now() - watched) / 1000);
    console.log(`stalled: after ${seconds} s the server still holds ${count - closedByServer} of ${count} stalled connections`);
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
  }
}

/** 100 uploads of 9 MB that stop 1 KB before their end: the server's memory while they are held. */
async function probeUploads(): Promise<void> {
  const server = await startServer();
  const count = Number(process.env.PROBE_UPLOADS ?? 100);
  const size = 9 * 1024 * 1024;
  const sockets: net.Socket[] = [];
  const answers: string[] = [];
  try {
    const token = await signIn(server);
    const rssBefore = rssMb(server.child.pid);
    const { head } = claimUploadStart(token, 101, size);
    const picture = Buffer.alloc(size, 0x55);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<void>((resolve) => {
            const socket = net.connect(server.port, '127.0.0.1', () => {
              socket.write(head);
              // Everything but the last kilobyte, then nothing more.
              socket.write(picture.subarray(0, picture.length - 1024), () => resolve());
            });
            socket.on('data', (chunk: Buffer) => answers.push(chunk.toString().split('\r\n')[0] ?? ''));
            socket.on('error', () => resolve());
            socket.on('close', () => resolve());
            sockets.push(socket);
          }),
      ),
    );
    // Held once the server's memory stops growing: 40 readings in a row within 1 MB of the first.
    let reading = rssMb(server.child.pid);
    let steady = 0;
    await until(() => {
      const next = rssMb(server.child.pid);
      steady = Math.abs(next - reading) < 1 ? steady + 1 : 0;
      if (steady === 0) reading = next;
      return steady >= 40;
    }, 60_000);
    const refused = answers.filter((line) => !line.startsWith('HTTP/1.1 100')).length;
    console.log(
      `uploads: ${count} stalled 9 MB uploads: server RSS ${Math.round(rssBefore)} MB before, ${Math.round(rssMb(server.child.pid))} MB while held (${refused} answered at once)`,
    );
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
  }
}

/** /getFiles answers per second alone and while 100 sign-ins run at once. */
async function probeSignIns(): Promise<void> {
  const server = await startServer();
  try {
    const token = await signIn(server);
    const name = withDatabase(
      server,
      (db, userId) =>
        (db.prepare('SELECT stored_name FROM files WHERE owner_user_id = ? LIMIT 1').get(userId) as { stored_name: string }).stored_name,
    );
    const fileUrl = `${server.url}/api/getFiles/${name}?token=${encodeURIComponent(token)}`;
    const seconds = 4;
    const fileRate = async () => {
      let answered = 0;
      const until = performance.now() + seconds * 1000;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (performance.now() < until) {
            const response = await fetch(fileUrl);
            await response.arrayBuffer();
            if (!response.ok) throw new Error(`/getFiles answered HTTP ${response.status}`);
            answered++;
          }
        }),
      );
      return answered / seconds;
    };
    console.log(`signins: /getFiles alone: ${Math.round(await fileRate())} answers/s`);
    let running = true;
    let signIns = 0;
    const signers = Array.from({ length: 100 }, async () => {
      // The staff account, so that the resident's session is not among those a sign-in ends.
      while (running) {
        await postJson(`${server.url}/api/login`, { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
        signIns++;
      }
    });
    // Every signer is hashing before the files are counted.
    await until(() => signIns >= signers.length);
    const rate = await fileRate();
    running = false;
    await Promise.all(signers);
    console.log(
      `signins: /getFiles during 100 concurrent sign-ins: ${Math.round(rate)} answers/s (${Math.round(signIns / seconds)} sign-ins/s)`,
    );
  } finally {
    await server.stop();
  }
}

/** Time to the listening line and memory then, on an existing database, through tsx and compiled. */
async function probeStart(): Promise<void> {
  const runners: Runner[] = fs.existsSync(compiledMain) ? ['tsx', 'node'] : ['tsx'];
  const dataDir = tempDir();
  // This first start creates the database, so the timed ones open an existing one. It is killed by
  // hand because `stop` would delete the directory they share.
  const first = await startServer('tsx', dataDir);
  await new Promise<void>((resolve) => {
    first.child.once('exit', () => resolve());
    killGroup(first.child);
  });
  for (const runner of runners) {
    const times: number[] = [];
    let rss = 0;
    for (let i = 0; i < 5; i++) {
      const server = await startServer(runner, dataDir);
      times.push(server.startMs);
      // Overwritten on each round, so the memory reported is that of the fifth start, while the
      // time is the median.
      rss = rssMb(server.child.pid);
      await new Promise<void>((resolve) => {
        server.child.once('exit', () => resolve());
        killGroup(server.child);
      });
    }
    // Without the comparison function, numbers would sort as text, 1000 before 900, and the third
    // of five would not be the median.
    times.sort((a, b) => a - b);
    console.log(
      `start: ${runner === 'node' ? 'compiled, plain node' : 'tsx'}: median ${Math.round(times[2] ?? 0)} ms to listening, RSS ${Math.round(rss)} MB`,
    );
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function printGoals(): Promise<void> {
  const rows = await runProbes({ ...stoppingProbes, ...loadProbes }, []);
  console.log(`goals: ${rows.filter((row) => row.met).length} of ${rows.length} met`);
}

const probes: Record<string, () => Promise<void>> = {
  lists: probeLists,
  stalled: probeStalled,
  uploads: probeUploads,
  signins: probeSignIns,
  start: probeStart,
  goals: printGoals,
};
const chosen = process.argv.slice(2);
for (const name of chosen.length > 0 ? chosen : Object.keys(probes)) {
  const probe = probes[name];
  if (!probe) throw new Error(`Unknown probe "${name}"; choose from ${Object.keys(probes).join(', ')}`);
  await probe();
}

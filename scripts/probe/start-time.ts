// Time from starting `node server/dist/main.js` to its first answer, on a demo database and on ones grown to 300 MB and 1 GB.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { demoUserNameStored } from '../../server/src/seed/demo-account.ts';
import { groupGone, killGroup, probeTempDir, spawnServer } from './child-server.ts';
import type { ProbeRow } from './probe-row.ts';

const goalMs = 1500;
const startsEach = 3;
const megabyte = 1024 * 1024;

/** Grows the database with seen notices of the demo resident until the file holds `bytes`. */
function growDatabase(dataDir: string, bytes: number): void {
  const db = new BetterSqlite3(path.join(dataDir, 'estate.sqlite'));
  try {
    // Filling only: a crash here loses nothing of value.
    db.pragma('synchronous = OFF');
    const { id } = db.prepare('SELECT id FROM users WHERE username = ?').get(demoUserNameStored) as { id: number };
    // Older schemas (a PROBE_CHECKOUT before the marks) number each notice's first listing.
    const numbered = db.prepare("SELECT 1 FROM pragma_table_info('notifications') WHERE name = 'first_listed_in'").get() !== undefined;
    const insert = db.prepare(
      numbered
        ? 'INSERT INTO notifications (user_id, message, inserted_at, first_listed_in) VALUES (?, ?, ?, 1)'
        : 'INSERT INTO notifications (user_id, message, inserted_at) VALUES (?, ?, ?)',
    );
    const filler = 'Water supply in block B3 is interrupted for maintenance; '.repeat(18);
    const size = () => (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);
    let row = 0;
    while (size() < bytes) {
      db.transaction(() => {
        for (let i = 0; i < 20_000; i++, row++)
          insert.run(id, `${row} ${filler}`, new Date(Date.UTC(2026, 0, 1) + row * 1000).toISOString());
      })();
    }
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** Milliseconds from the spawn to the first HTTP answer; the server is then stopped as an operator would. */
async function timeToFirstAnswer(dataDir: string, stop: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<number> {
  const started = performance.now();
  const server = await spawnServer(process.execPath, ['server/dist/main.js'], {
    env: { DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
    timeoutMs: 120_000,
  });
  for (;;) {
    const answered = await fetch(`${server.url}/api/none`).then(
      () => true,
      () => false,
    );
    if (answered) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const ms = performance.now() - started;
  process.kill(server.group, stop);
  if ((await groupGone(server.group, 15_000)) === undefined) killGroup(server.group);
  return ms;
}

/** Drops the file from the page cache (GNU dd), as after a reboot: a check of the whole file then reads the disk. */
function evictFromCache(file: string): void {
  spawnSync('dd', [`if=${file}`, 'iflag=nocache', 'count=0', 'status=none']);
}

async function medianStart(dataDir: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < startsEach; i++) {
    evictFromCache(path.join(dataDir, 'estate.sqlite'));
    times.push(await timeToFirstAnswer(dataDir));
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}

export async function probeStartTime(): Promise<ProbeRow[]> {
  const dataDir = probeTempDir();
  const rows: ProbeRow[] = [];
  try {
    // The first start makes the demo database.
    await timeToFirstAnswer(dataDir);
    for (const [label, bytes] of [
      ['the demo database', 0],
      ['a 300 MB database', 300 * megabyte],
      ['a 1 GB database', 1024 * megabyte],
    ] as const) {
      if (bytes > 0) growDatabase(dataDir, bytes);
      const ms = await medianStart(dataDir);
      const size = fs.statSync(path.join(dataDir, 'estate.sqlite')).size / megabyte;
      rows.push({
        item: 13,
        what: `first answer after a start on ${label} (${Math.round(size)} MB, out of the page cache, median of ${startsEach})`,
        figure: `${Math.round(ms)} ms`,
        goal: `<= ${goalMs} ms at 1 GB`,
        met: bytes < 1024 * megabyte || ms <= goalMs,
      });
    }
    // Shown, not a goal: the whole check that follows a kill.
    const killedMs = await timeToFirstAnswer(dataDir, 'SIGKILL');
    evictFromCache(path.join(dataDir, 'estate.sqlite'));
    const checkedMs = await timeToFirstAnswer(dataDir);
    rows.push({
      item: 13,
      what: 'first answer at 1 GB after a kill (checks the whole file), and the start after it',
      figure: `${Math.round(checkedMs)} ms after the kill (the start that was killed: ${Math.round(killedMs)} ms)`,
      goal: 'a full check only after an unclean stop',
      met: true,
    });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

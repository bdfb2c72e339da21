import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { sqliteData } from '../src/data-access/open-estate-data.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Another process (an admin verb) that holds the write lock for a moment and commits a row. */
function holdWriteLock(file: string): Promise<void> {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare('INSERT INTO counted (at) VALUES (?)').run('other');
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
    db.exec('COMMIT');`;
  const child = spawn(process.execPath, ['-e', script, file], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`the lock holder exited with ${code}`)));
  });
}

it('a transaction that reads and then writes waits for another process holding the write lock, instead of failing as busy', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'estate-lock-'));
  folders.push(folder);
  const file = path.join(folder, 'estate.db');
  const database = new BetterSqlite3(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.exec('CREATE TABLE counted (id INTEGER PRIMARY KEY, at TEXT NOT NULL)');
  const data = sqliteData(database);
  try {
    await holdWriteLock(file);
    await data.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ count: number }>`SELECT count(*) AS count FROM counted`.execute(trx);
      await sql`INSERT INTO counted (at) VALUES (${`after ${rows[0]?.count ?? 0}`})`.execute(trx);
    });
    expect(database.prepare('SELECT at FROM counted ORDER BY id').pluck().all()).toEqual(['other', 'after 1']);
  } finally {
    database.close();
  }
});

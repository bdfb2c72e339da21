import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { clearInUse, markInUse, wasLeftInUse } from './in-use-marker.js';
import { runMigrations, type MigrationResult } from './migrate.js';
import { migrations } from './migrations/index.js';
import { cachePreparedStatements } from './statement-cache.js';
import { seedDemoEstate, type DemoSettings } from '../seed/index.js';

export type { Database };

export const databaseFileName = 'estate.sqlite';
/** A new database is written under this name and takes its own only when schema and demo are complete. */
const newDatabaseFileName = `${databaseFileName}.new`;

/** Creates the data directory (private to this user) with its files folder. */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(path.join(dataDir, 'files'), { recursive: true, mode: 0o700 });
}

export interface OpenOptions {
  /** Check every page first (SQLite's quick_check); it reads the whole file, seconds for a large one. */
  check?: boolean;
}

/** Opens the data directory's database, refusing with a one-line message one that is damaged. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Database {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, databaseFileName);
  // This server never leaves an empty file under the real name (see createDatabase): it is damaged, not new.
  if (fs.existsSync(file) && fs.statSync(file).size === 0) throw damaged(file, 'the file is empty');
  let db: Database | undefined;
  try {
    db = connect(file);
    db.pragma('journal_mode = WAL');
    if (options.check) checkDatabase(db, file, 'quick_check');
    return db;
  } catch (error) {
    db?.close();
    throw asDamaged(file, error);
  }
}

/** Refuses a database whose pages do not hold together; integrity_check also compares indexes with their tables. */
export function checkDatabase(db: Database, file: string, pragma: 'quick_check' | 'integrity_check'): void {
  const check = db.pragma(pragma, { simple: true }) as string;
  if (check !== 'ok') throw damaged(file, `${pragma}: ${check.split('\n')[0] ?? ''}`);
}

/** Opens the database, brings its schema up to date and writes the demo data it lacks. */
export function openEstateDatabase(
  dataDir: string,
  demo: DemoSettings,
  options: OpenOptions = {},
): { db: Database; migration: MigrationResult } {
  ensureDataDir(dataDir);
  const created = fs.existsSync(path.join(dataDir, databaseFileName)) ? undefined : createDatabase(dataDir, demo);
  const db = openDatabase(dataDir, options);
  try {
    const migration = runMigrations(db, migrations);
    seedDemoEstate(db, demo, migration.wasNew);
    return { db, migration: created ?? migration };
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface ServerDatabase {
  db: Database;
  /** Whether the last server had not stopped cleanly, so the file was checked. */
  checked: boolean;
  /** Closes the database and records the clean stop. */
  close(): void;
}

/**
 * The server's database: checked whole only when the last server did not close it (a crash, a kill,
 * a power cut), so that a start takes the same time at any size.
 */
export function openServerDatabase(dataDir: string, demo: DemoSettings): ServerDatabase {
  ensureDataDir(dataDir);
  const checked = wasLeftInUse(dataDir);
  const { db } = openEstateDatabase(dataDir, demo, { check: checked });
  markInUse(dataDir);
  return {
    db,
    checked,
    close() {
      db.close();
      clearInUse(dataDir);
    },
  };
}

/**
 * Writes schema and demo data into a file of another name, flushes it and only then
 * renames it: a start cut short at any point leaves no database, and the next start
 * begins again, so the demo is always there.
 */
function createDatabase(dataDir: string, demo: DemoSettings): MigrationResult {
  const file = path.join(dataDir, newDatabaseFileName);
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
  const db = connect(file);
  let migration: MigrationResult;
  try {
    db.pragma('journal_mode = DELETE');
    migration = runMigrations(db, migrations);
    seedDemoEstate(db, demo, migration.wasNew);
  } finally {
    db.close();
  }
  syncPath(file);
  fs.renameSync(file, path.join(dataDir, databaseFileName));
  syncPath(dataDir);
  return migration;
}

function connect(file: string): Database {
  const db = new BetterSqlite3(file);
  cachePreparedStatements(db);
  // Password hashes and user ids live here; SQLite gives its -wal and -shm files the same mode.
  fs.chmodSync(file, 0o600);
  db.pragma('foreign_keys = ON');
  // FULL: with WAL, a committed write survives a power cut too, not only a crash of the server.
  db.pragma('synchronous = FULL');
  // The admin command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}

function syncPath(target: string): void {
  const descriptor = fs.openSync(target, 'r');
  try {
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
}

export class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError';
}

function damaged(file: string, why: string): DamagedDatabaseError {
  return new DamagedDatabaseError(
    `${file} is damaged (${why}); restore it from a backup, or move it away to start with a new demo database`,
  );
}

function asDamaged(file: string, error: unknown): unknown {
  if (error instanceof DamagedDatabaseError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return damaged(file, error instanceof Error ? error.message : String(code));
  return error;
}

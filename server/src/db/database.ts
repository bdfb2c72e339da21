import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { runMigrations, type MigrationResult } from './migrate.js';
import { migrations } from './migrations/index.js';
import { cachePreparedStatements } from './statement-cache.js';
import { seedDemoEstate, type DemoSettings } from '../seed/index.js';

export type { Database };

export const databaseFileName = 'estate.sqlite';

/** Creates the data directory (private to this user) with its files folder. */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(path.join(dataDir, 'files'), { recursive: true, mode: 0o700 });
}

export function openDatabase(dataDir: string): Database {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, databaseFileName);
  const db = new BetterSqlite3(file);
  cachePreparedStatements(db);
  // Password hashes and user ids live here; SQLite gives its -wal and -shm files the same mode.
  fs.chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The admin command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Opens the database, brings its schema up to date and writes the demo data it lacks. */
export function openEstateDatabase(dataDir: string, demo: DemoSettings): { db: Database; migration: MigrationResult } {
  const db = openDatabase(dataDir);
  try {
    const migration = runMigrations(db, migrations);
    seedDemoEstate(db, demo, migration.wasNew);
    return { db, migration };
  } catch (error) {
    db.close();
    throw error;
  }
}

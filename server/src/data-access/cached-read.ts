import type { Database } from 'better-sqlite3';
import { readCacheOf } from '../db/read-cache.js';
import type { EngineDb, EstateDb } from './estate-data.js';

const sqliteConnections = new WeakMap<EstateDb, Database>();

/** Called by the layer over SQLite, so that its reads can use the connection's read cache. */
export function rememberSqliteConnection(db: EstateDb, database: Database): void {
  sqliteConnections.set(db, database);
}

/**
 * A read kept in the SQLite connection's read cache until the database changes. On PostgreSQL
 * other instances change the same rows, so nothing is kept there; inside a transaction neither.
 */
export function cachedRead<T>(on: EngineDb, key: string, read: () => Promise<T>): Promise<T> {
  const database = on.engine === 'sqlite' ? sqliteConnections.get(on.db) : undefined;
  return database ? readCacheOf(database).readLater(key, read) : read();
}

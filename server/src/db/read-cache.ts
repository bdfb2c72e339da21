import type { Database, Statement } from 'better-sqlite3';

const largestCache = 10_000;

/**
 * Answers of the reads every request makes (its session, account, unit, open invoices),
 * kept until the database changes: any change this connection makes, and any commit of
 * another connection (the admin command) seen at the start of an event loop turn, empty
 * it. Each read then costs a map lookup instead of a statement and its file locks.
 * Callers get the same object again, frozen, so that none can change it for the others.
 */
export class ReadCache {
  private readonly entries = new Map<string, unknown>();
  private readonly totalChanges: Statement;
  private readonly dataVersion: Statement;
  private changesSeen = -1;
  private versionSeen = -1;
  private versionCheckedThisTurn = false;
  /** Counts the times the entries were emptied, so that a read begun before is not kept after. */
  private generation = 0;

  constructor(private readonly db: Database) {
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  read<T>(key: string, read: () => T): T {
    // Inside a transaction a read may see writes that are then rolled back.
    if (this.db.inTransaction) return read();
    this.forgetIfChanged();
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = frozen(read());
    this.keep(key, value);
    return value;
  }

  /** The same for a read that awaits its statement: what changed while it ran is not kept. */
  async readAsync<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.db.inTransaction) return read();
    this.forgetIfChanged();
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const startedIn = this.generation;
    const value = frozen(await read());
    this.forgetIfChanged();
    if (startedIn === this.generation && !this.db.inTransaction) this.keep(key, value);
    return value;
  }

  private keep(key: string, value: unknown): void {
    // Keys are ids and token hashes, as many as live sessions and units; the bound guards against a runaway.
    if (this.entries.size >= largestCache) this.entries.clear();
    this.entries.set(key, value);
  }

  private forgetIfChanged(): void {
    const changes = this.totalChanges.get() as number;
    let version = this.versionSeen;
    // Other connections' commits are looked for once a turn: a statement with its file locks.
    if (!this.versionCheckedThisTurn) {
      version = this.dataVersion.get() as number;
      this.versionCheckedThisTurn = true;
      setImmediate(() => (this.versionCheckedThisTurn = false));
    }
    if (changes === this.changesSeen && version === this.versionSeen) return;
    this.entries.clear();
    this.generation += 1;
    this.changesSeen = changes;
    this.versionSeen = version;
  }
}

/** Rows and lists of rows, frozen with the rows in them. */
function frozen<T>(value: T): T {
  if (Array.isArray(value)) for (const item of value) Object.freeze(item);
  return Object.freeze(value);
}

const caches = new WeakMap<Database, ReadCache>();

/** The read cache of a database connection. */
export function readCacheOf(db: Database): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReadCache(db);
    caches.set(db, cache);
  }
  return cache;
}

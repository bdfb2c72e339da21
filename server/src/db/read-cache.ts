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

  constructor(private readonly db: Database) {
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  read<T>(key: string, read: () => T): T {
    // Inside a transaction a read may see writes that are then rolled back.
    if (this.db.inTransaction) return read();
    this.forgetIfChanged();
    if (this.entries.has(key)) return this.entries.get(key) as T;
    return this.keep(key, read());
  }

  /**
   * The same for a read of the asynchronous layer. Its answer is kept only when nothing changed
   * while it ran: a write that landed meanwhile may be newer than what it read.
   */
  async readLater<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.db.inTransaction) return read();
    this.forgetIfChanged();
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const changesBefore = this.changesSeen;
    const versionBefore = this.versionSeen;
    const value = await read();
    this.forgetIfChanged();
    if (this.db.inTransaction || this.changesSeen !== changesBefore || this.versionSeen !== versionBefore) return value;
    return this.keep(key, value);
  }

  private keep<T>(key: string, value: T): T {
    const kept = frozen(value);
    // Keys are ids and token hashes, as many as live sessions and units; the bound guards against a runaway.
    if (this.entries.size >= largestCache) this.entries.clear();
    this.entries.set(key, kept);
    return kept;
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

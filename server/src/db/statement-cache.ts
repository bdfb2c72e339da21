import type { Database, Statement } from 'better-sqlite3';

const largestCache = 500;

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same SQL, since
 * preparing anew on every query cost a tenth of the server's time. A statement still busy
 * (an iteration not finished) is not shared; a fresh one is prepared beside it.
 * A statement handed out again has its modes (pluck, raw, expand) back at their defaults.
 */
export function cachePreparedStatements(db: Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Statement>();
  const cachedPrepare = (sql: string): Statement => {
    const cached = cache.get(sql);
    if (cached && !cached.busy) return freshModes(cached);
    const statement = prepare(sql);
    if (!cached) {
      // SQL texts are the program's own, so few; the bound only guards against a runaway.
      if (cache.size >= largestCache) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  };
  db.prepare = cachedPrepare as Database['prepare'];
}

function freshModes(statement: Statement): Statement {
  if (statement.reader) statement.pluck(false).expand(false).raw(false);
  return statement;
}

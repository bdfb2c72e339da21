/*
 * Checks that list answers stop at the server's `listLimit` and that SQLite reads them in index
 * order. Both tests use one server and one demo session, and reading the new notices changes which
 * ones count as new, so the order of calls matters. The second test wraps the database's
 * `prepare`, sends real requests and then asks SQLite for the plan of each captured query that has
 * a LIMIT.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertNews } from '../src/notices/news.js';
import { insertNotification } from '../src/notices/notifications.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

const limit = 5;
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = startTestServer({ listLimit: limit });
  ({ token } = await signInAsDemo(server.app));
});
afterAll(() => server.close());

interface Notice {
  notification_message: string;
}

/**
 * Not a plain read for `/NewsNotification`: opening that list turns its notices old, so a second
 * call can give a different answer.
 */
async function notices(path: string): Promise<string[]> {
  const { body } = await post(server.app, path, { token });
  return (body as { notif: Notice[] }).notif.map((notice) => notice.notification_message);
}

/** Records every query the server's database runs, with its parameters. */
function recordQueries(db: Database): { sql: string; args: unknown[] }[] {
  const seen: { sql: string; args: unknown[] }[] = [];
  const prepare = db.prepare.bind(db);
  // The replacement stays in place for the rest of the server's life, and statements prepared
  // before it are not seen.
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    return new Proxy(statement, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        const method = value as (...a: unknown[]) => unknown;
        // Only `all` is recorded. Methods are bound to the real statement, because
        // better-sqlite3's native methods do not accept the proxy as `this`.
        if (key !== 'all') return method.bind(target);
        return (...args: unknown[]) => {
          seen.push({ sql, args });
          return method.apply(target, args);
        };
      },
    });
  }) as Database['prepare'];
  return seen;
}

describe('list answers', () => {
  it('hold the newest notices up to the limit; the rest become old at once', async () => {
    const { db } = server.app.estate;
    const userId = (db.prepare("SELECT id FROM users WHERE username = '1234-5678'").get() as { id: number }).id;
    // Opens the list once to use up the notices already there, so that the next opening shows only
    // those inserted below.
    await notices('/NewsNotification');
    for (let i = 1; i <= 12; i++) await insertNotification(server.app.estate.data, userId, `notice ${i}`, new Date(Date.UTC(2027, 0, i)));
    const newest = ['notice 12', 'notice 11', 'notice 10', 'notice 9', 'notice 8'];
    expect(await notices('/NewsNotification')).toEqual(newest);
    expect(await notices('/NewsNotification')).toEqual([]);
    // Notices 7 to 1 were past the limit of 5 when the list was opened. They are no longer new,
    // and the same limit cuts them off here too.
    expect(await notices('/OldsNotification')).toEqual(newest);
  });

  it('are read through indexes in their order, never by sorting every row', async () => {
    const { db } = server.app.estate;
    for (let i = 0; i < 3; i++) await insertNews(server.app.estate.data.db, `news ${i}`, '<p>x</p>');
    const queries = recordQueries(db);
    const unit = { token, homeowner_id: 101 };
    const calls: [string, object][] = [
      ['/NewsNotification', { token }],
      ['/OldsNotification', { token }],
      ['/allNews', { token }],
      ['/getPendingInvoice', unit],
      ['/getRenovation', { ...unit, status: 'Pending' }],
      ['/getAllClaim', { ...unit, status: 'Pending' }],
      ['/getAllClaim', { ...unit, status: 'Finished', year: '2025', month: '3' }],
      ['/getClaimMessage', { token, claim_id: 1 }],
    ];
    for (const [path, body] of calls) expect((await post(server.app, path, body)).status, path).toBe(200);
    // `filter` makes a separate array. That matters because the EXPLAIN statements below also pass
    // through the wrapped `prepare` and add to `queries`.
    const capped = queries.filter(({ sql }) => /\bLIMIT\b/i.test(sql));
    // Keeps the loop from passing with too little to check: the 8 calls must have produced at
    // least 8 limited queries.
    expect(capped.length).toBeGreaterThanOrEqual(calls.length);
    for (const { sql, args } of capped) {
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      // SQLite's plan mentions a TEMP B-TREE when it has to sort rows itself, for example for an
      // ORDER BY that no index satisfies.
      expect(plan.map((step) => step.detail).join('\n'), sql).not.toMatch(/TEMP B-TREE/);
    }
  });
});

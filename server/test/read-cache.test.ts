/*
 * Checks that answers repeated from a cache of database reads cost no statement, and that a change
 * shows up in the next answer. Three tests go through the HTTP app with `pending`, which needs the
 * token of an earlier sign-in; the last one calls the cache directly. Each test puts its own
 * server into the shared `server` variable, and the hook after it closes that server, so no test
 * meets the server of the one before.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database.js';
import { readCacheOf } from '../src/db/read-cache.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Counts the statements the server's connection prepares or takes from its statement cache. */
function countStatements(db: Database): { count: number } {
  const counter = { count: 0 };
  // Bound before `db.prepare` is replaced: the method needs the connection as `this`, and the
  // replacement must reach the real method rather than itself.
  const prepare = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    counter.count++;
    return prepare(sql);
  };
  return counter;
}

interface PendingAnswer {
  invoice: { billing_id: number; status: string }[];
}

async function pending(token: string): Promise<{ status: number; body: PendingAnswer }> {
  // `expect.unreachable()` throws, so calling this before `server` is set fails the test at once.
  const answer = await post(server?.app ?? expect.unreachable(), '/getPendingInvoice', { token, homeowner_id: 101 });
  return { status: answer.status, body: answer.body as PendingAnswer };
}

describe('the reads of every request', () => {
  it('are answered again without a statement while nothing changes', async () => {
    server = startTestServer();
    const { token } = await signInAsDemo(server.app);
    const first = await pending(token);
    // Installed after the first answer, so the statements that fill the cache are not counted.
    const statements = countStatements(server.app.estate.db);
    for (let i = 0; i < 3; i++) expect(await pending(token)).toEqual(first);
    // The session, the account, the unit and the open invoices, each once a request before.
    expect(statements.count).toBe(0);
  });

  it('see every change this server makes at once', async () => {
    server = startTestServer();
    const { token } = await signInAsDemo(server.app);
    const { db } = server.app.estate;
    const before = await pending(token);
    const [first] = before.body.invoice;
    db.prepare("UPDATE invoices SET status = 'Paid' WHERE billing_id = ?").run(first?.billing_id);
    // Paying the first invoice must take just the head off the list: of three pending ones,
    // `slice(1)` keeps the second and third.
    expect((await pending(token)).body.invoice).toEqual(before.body.invoice.slice(1));
    expect((await post(server.app, '/logout', { token })).status).toBe(200);
    expect((await pending(token)).status).toBe(401);
  });

  it("see another connection's commits (the admin command) from the next request on", async () => {
    server = startTestServer();
    const { token } = await signInAsDemo(server.app);
    const before = await pending(token);
    // A second connection to the same file: its writes never call the server's own `db` object.
    const other = new BetterSqlite3(path.join(server.dataDir, databaseFileName));
    // A request over the network starts in a turn of its own; an injected one need not.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    try {
      other.prepare("UPDATE invoices SET status = 'Paid' WHERE billing_id = ?").run(before.body.invoice[0]?.billing_id);
      await nextTurn();
      expect((await pending(token)).body.invoice).toEqual(before.body.invoice.slice(1));
      other.prepare('DELETE FROM sessions').run();
      await nextTurn();
      expect((await pending(token)).status).toBe(401);
    } finally {
      other.close();
    }
  });

  it('keep an answer of the layer only when nothing was written while it was read', async () => {
    server = startTestServer();
    const { db } = server.app.estate;
    const cache = readCacheOf(db);
    const status = () => (db.prepare('SELECT status FROM invoices WHERE billing_id = 1').get() as { status: string }).status;
    const before = status();
    // Reads, yields once, then writes, so the value it returns is already out of date when the
    // cache receives it.
    const readWhileWritten = async () => {
      const read = status();
      await Promise.resolve();
      db.prepare("UPDATE invoices SET status = 'Paid' WHERE billing_id = 1").run();
      return read;
    };
    expect(await cache.readLater('status 1', readWhileWritten)).toBe(before);
    // The same key again: had the outdated answer been kept, this function would not run and the
    // old status would come back.
    expect(await cache.readLater('status 1', () => Promise.resolve(status()))).toBe('Paid');
  });
});

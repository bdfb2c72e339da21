import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { sqliteData } from '../src/data-access/open-estate-data.js';
import { oldNotifications, openNewNotifications } from '../src/notices/notifications.js';
import { post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

const million = 1_000_000;
// The goal is 50 ms of event loop per request; each of these takes about a millisecond. The
// suite runs beside other test files, so a request that can be repeated is judged by its fastest
// of three, and the one first opening (about 2 s when it touched every row) by a wider bound.
const longestMs = 50;
const firstOpeningMs = 500;

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = startTestServer();
  ({ token } = await signInAsDemo(server.app));
  const { db } = server.app.estate;
  const userId = db.prepare("SELECT id FROM users WHERE username = '1234-5678'").pluck().get() as number;
  // One statement each: a loop of inserts would take minutes.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
    INSERT INTO notifications (user_id, message, inserted_at)
      SELECT ?, 'Notice ' || i, strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '+' || i || ' minutes') FROM n`,
  ).run(million, userId);
  // Finished and refused claims of unit 101, a minute apart from 2019 into 2020.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
    INSERT INTO claims (homeowner_id, description, status, claimed_at, updated_at)
      SELECT 101, 'Claim ' || i, CASE WHEN i % 3 = 0 THEN 'Reject' ELSE 'Finished' END,
        strftime('%Y-%m-%d %H:%M', '2019-01-01', '+' || i || ' minutes'), '2021-01-01 00:00' FROM n`,
  ).run(million);
}, 60_000);
afterAll(() => server.close());

async function timed(path: string, body: object, app: FastifyInstance = server.app): Promise<{ ms: number; body: unknown }> {
  const started = performance.now();
  const answer = await post(app, path, body);
  const ms = performance.now() - started;
  expect(answer.status, path).toBe(200);
  return { ms, body: answer.body };
}

async function fastest(path: string, body: object, app: FastifyInstance = server.app): Promise<{ ms: number; body: unknown }> {
  const runs = [await timed(path, body, app), await timed(path, body, app), await timed(path, body, app)];
  return { ms: Math.min(...runs.map((run) => run.ms)), body: runs[0]!.body };
}

describe('with a million rows', () => {
  it('the first opening of a million new notices answers at once, and so do the later lists', async () => {
    const first = await timed('/NewsNotification', { token });
    expect((first.body as { notif: { notification_message: string }[] }).notif[0]?.notification_message).toBe(`Notice ${million}`);
    for (const path of ['/OldsNotification', '/NewsNotification']) {
      const { ms } = await fastest(path, { token });
      expect(ms, path).toBeLessThan(longestMs);
    }
    expect(first.ms).toBeLessThan(firstOpeningMs);
  });

  it('the years and months of a million finished claims answer at once', async () => {
    const unit = { token, homeowner_id: 101, status: 'Finished' };
    const years = await fastest('/getYearMonthClaim', unit);
    // The demo's own claims add this year and the last.
    const yearList = (years.body as { claim: { year: number }[] }).claim.map(({ year }) => year);
    expect(yearList).toEqual([...yearList].sort((a, b) => b - a));
    expect(yearList.filter((year) => year < 2021)).toEqual([2020, 2019]);
    const months = await fastest('/getYearMonthClaim', { ...unit, year: 2019 });
    expect((months.body as { claim: { month: number }[] }).claim.map(({ month }) => month)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    const list = await fastest('/getAllClaim', { ...unit, year: 2019, month: 2 });
    expect((list.body as { claim: { claim_date: string }[] }).claim[0]?.claim_date).toBe('2019-02-28 23:59');
    for (const { ms } of [years, months, list]) expect(ms).toBeLessThan(longestMs);
  });
});

// Fewer rows than on SQLite, to keep the run short: the reads go through the same indexes.
describe.skipIf(!testEngines.includes('postgres'))('on PostgreSQL, with a quarter of a million notices', () => {
  const count = 250_000;
  let onPostgres: TestServer;
  let residentToken: string;
  beforeAll(async () => {
    onPostgres = startTestServer({ databaseUrl: await freshPostgresDatabase() });
    await onPostgres.app.ready();
    ({ token: residentToken } = await signInAsDemo(onPostgres.app));
    const { db, data } = onPostgres.app.estate;
    const userId = db.prepare("SELECT id FROM users WHERE username = '1234-5678'").pluck().get() as number;
    await sql`INSERT INTO notifications (user_id, message, inserted_at)
      SELECT ${userId}, 'Notice ' || i, to_char(timestamp '2020-01-01' + i * interval '1 minute', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      FROM generate_series(1, ${count}) AS i`.execute(data.db);
    // What autovacuum does soon after a bulk load; without it the planner guesses from an empty table.
    await sql`ANALYZE notifications`.execute(data.db);
  }, 60_000);
  afterAll(() => onPostgres.close());

  it('the first opening answers at once, and so do the later lists', async () => {
    const first = await timed('/NewsNotification', { token: residentToken }, onPostgres.app);
    expect((first.body as { notif: { notification_message: string }[] }).notif[0]?.notification_message).toBe(`Notice ${count}`);
    for (const path of ['/OldsNotification', '/NewsNotification']) {
      const { ms } = await fastest(path, { token: residentToken }, onPostgres.app);
      expect(ms, path).toBeLessThan(longestMs);
    }
    expect(first.ms).toBeLessThan(firstOpeningMs);
  });
});

describe('notices written before the marks', () => {
  it('keep what was new and what was old', async () => {
    const db = new BetterSqlite3(':memory:');
    runMigrations(
      db,
      migrations.filter((migration) => migration.version <= 11),
    );
    db.exec(`INSERT INTO users (id, public_id, username, password_hash, role_customer, name, created_at)
      VALUES (1, 'a', '1', 'x', 1, 'A', ''), (2, 'b', '2', 'x', 1, 'B', ''), (3, 'c', '3', 'x', 1, 'C', '')`);
    const notice = db.prepare(
      `INSERT INTO notifications (user_id, message, inserted_at, first_listed_in) VALUES (?, ?, '2026-01-01T00:00:00.000Z', ?)`,
    );
    // Resident 1 has opened the list three times; the third listed "c", and "d" came after.
    for (const [message, listedIn] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', null],
    ] as const)
      notice.run(1, message, listedIn);
    // Resident 2 never opened it; resident 3 opened it with nothing there.
    notice.run(2, 'e', null);
    db.exec('INSERT INTO notification_list_openings (user_id, openings) VALUES (1, 3), (3, 1)');
    runMigrations(db, migrations);
    const data = sqliteData(db);
    const messages = async (list: Promise<{ notification_message: string }[]>) => (await list).map((one) => one.notification_message);
    expect(await messages(oldNotifications(data.db, 1))).toEqual(['b', 'a']);
    expect(await messages(oldNotifications(data.db, 2))).toEqual([]);
    expect(await messages(openNewNotifications(data, 1))).toEqual(['d']);
    expect(await messages(oldNotifications(data.db, 1))).toEqual(['c', 'b', 'a']);
    expect(await messages(openNewNotifications(data, 2))).toEqual(['e']);
    expect(await messages(openNewNotifications(data, 3))).toEqual([]);
    db.close();
  });
});

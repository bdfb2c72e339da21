/*
 * Tests notices and news from both ends: the admin verbs and the insert functions store them, and
 * the HTTP routes that residents call read them back. The whole set runs once for each database
 * engine, with one server, one database and one demo resident per engine. Opening the list of new
 * notices changes what later openings show, so the tests of an engine depend on their order and on
 * what earlier ones stored.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../src/accounts/users.js';
import { runAdmin } from '../src/admin/run-admin.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { displayTime } from '../src/notices/display-time.js';
import { insertNotification } from '../src/notices/notifications.js';
import { defaultPushServiceHosts } from '../src/push/push-services.js';
import { parsePushSubscription, saveSubscription } from '../src/push/subscriptions.js';
import { post, pushSubscriptionText, signInAsDemo, startTestServer, textMatching, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

/** A port on this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The probe is closed before the number
  // is returned, so a connection to it would be refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  let databaseUrl: string | undefined;
  let token: string;
  beforeAll(async () => {
    // Without a database URL the server runs on SQLite, so `undefined` is what selects that
    // engine.
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    await server.app.ready();
    ({ token } = await signInAsDemo(server.app));
  });
  afterAll(() => server.close());

  interface Notice {
    notification_id: number;
    inserted_time: string;
    notification_message: string;
  }
  interface NewsAnswer {
    news_title: string;
    inserted_time: string;
    news_content: string;
  }

  // The default for `as` is evaluated at each call, so it picks up the token that `beforeAll` set.
  // Calling this with '/NewsNotification' is not a mere read: it marks the notices it returns as
  // shown.
  async function notices(path: '/NewsNotification' | '/OldsNotification', as = token): Promise<string[]> {
    const { status, body } = await post(server.app, path, { token: as });
    expect(status).toBe(200);
    return (body as { notif: Notice[] }).notif.map((n) => n.notification_message);
  }

  // Runs the verb inside the test process but against the running server's data: the same data
  // directory and, on PostgreSQL, the same database URL. What it stores is therefore visible to
  // the routes at once, and its printed lines are collected for the tests to match.
  async function admin(...argv: string[]): Promise<{ code: number; output: string }> {
    const printed: string[] = [];
    const code = await runAdmin(argv, { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => {
      printed.push(line);
    });
    return { code, output: printed.join('\n') };
  }

  // One sequence: each opening of the new list moves what it showed to the old list.
  describe('notifications', () => {
    // The seed gives 3 old and 2 new notices. The first opening shows the 2 and the old list stays
    // at 3; the second shows the inserted one, and the old list grows to 2 + 3 = 5; the third
    // shows nothing, and the old list reaches 6. A notice thus reaches the old list one opening
    // after it was shown as new.
    it('shows each notice as new in exactly one opening, then as old, newest first', async () => {
      expect(await notices('/OldsNotification')).toHaveLength(3);
      const first = await notices('/NewsNotification');
      expect(first).toEqual([
        'Your renovation request "Repaint the front fence and gate" has been received and is being reviewed.',
        'Water supply in Cluster Magnolia is interrupted on Thursday from 09:00 to 14:00 for pipe repairs.',
      ]);
      // "Old" of the same opening does not show what "New" just showed.
      expect(await notices('/OldsNotification')).toHaveLength(3);

      const { db } = server.app.estate;
      const residentId = (db.prepare("SELECT id FROM users WHERE username = '1234-5678'").get() as { id: number }).id;
      await insertNotification(server.app.estate.data, residentId, 'Arrived between two openings');
      const second = await notices('/NewsNotification');
      expect(second).toEqual(['Arrived between two openings']);
      const old = await notices('/OldsNotification');
      expect(old.slice(0, 2)).toEqual(first);
      expect(old).toHaveLength(5);
      expect(await notices('/NewsNotification')).toEqual([]);
      expect(await notices('/OldsNotification')).toEqual(['Arrived between two openings', ...old]);
    });

    // PostgreSQL numbers a notice at its insert and shows it at its commit, which may come after a newer one's.
    it.skipIf(engine !== 'postgres')('an opening waits for a notice still being stored, so it is not skipped', async () => {
      const { db, data } = server.app.estate;
      const residentId = (db.prepare("SELECT id FROM users WHERE username = '1234-5678'").get() as { id: number }).id;
      // Empties the new list first, so that the last expectation sees just the two notices stored
      // here.
      expect(await notices('/NewsNotification')).toEqual([]);
      let stored!: () => void;
      let commit!: () => void;
      // These two promises steer the transaction from outside: `stored` reports that its insert is
      // done, and `commit` lets it finish.
      const older = new Promise<void>((resolve) => (stored = resolve));
      const committing = new Promise<void>((resolve) => (commit = resolve));
      // The transaction holds a notice that already has its number but that no other connection
      // can see yet.
      const slow = data.db.transaction().execute(async (trx) => {
        await insertNotification({ engine, db: trx }, residentId, 'Stored first, committed last');
        stored();
        await committing;
      });
      await older;
      await insertNotification(data, residentId, 'Stored last, committed first');
      // Not awaited here, because the opening has to wait for the transaction and the transaction
      // waits for `commit()` below; awaiting it now would block the test for good.
      const opening = notices('/NewsNotification');
      // Gives the opening time to reach the database while the transaction is still open. An
      // opening that did not wait would answer now with the newer notice alone, and moving its
      // mark past that number would skip the older one.
      await new Promise((resolve) => setTimeout(resolve, 100));
      commit();
      await slow;
      // The order follows the insert and not the commit: the notice inserted second has the higher
      // number and comes first.
      expect(await opening).toEqual(['Stored last, committed first', 'Stored first, committed last']);
    });

    it('answers the display time and keeps notices per resident; no token is 401', async () => {
      // Relies on the earlier tests having left notices in the old list; with an empty list there
      // would be no time to match.
      const { body } = await post(server.app, '/OldsNotification', { token });
      expect((body as { notif: Notice[] }).notif[0]?.inserted_time).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/);
      await insertUser(server.app.estate.data, {
        username: '3333-4444',
        passwordHash: hashPasswordSync('other-resident'),
        isCustomer: true,
        name: 'O',
      });
      const other = (await post(server.app, '/login', { username: '3333-4444', password: 'other-resident' })).body as { token: string };
      expect(await notices('/NewsNotification', other.token)).toEqual([]);
      expect(await notices('/OldsNotification', other.token)).toEqual([]);
      for (const path of ['/NewsNotification', '/OldsNotification', '/allNews']) {
        expect((await post(server.app, path, {})).status).toBe(401);
      }
    });

    it("shows times in the estate's time zone", () => {
      // The estate's zone is seven hours ahead of UTC: 02:15 becomes 09:15 on the same day, while
      // 17:30 on 31 December becomes 00:30 on 1 January, so day, month and year must all be taken
      // after the shift.
      expect(displayTime('2026-05-20T02:15:00.000Z')).toBe('20 May 2026 09:15');
      expect(displayTime('2026-12-31T17:30:00.000Z')).toBe('1 Jan 2027 00:30');
    });

    it('the admin verb stores a notice and tries each device, logging a refused push endpoint without failing', async () => {
      const { db } = server.app.estate;
      const residentId = (db.prepare("SELECT id FROM users WHERE username = '1234-5678'").get() as { id: number }).id;
      const valid = parsePushSubscription(pushSubscriptionText(), defaultPushServiceHosts);
      // The parser returns a string when it refuses a subscription; throwing here also narrows the
      // type for the spread below.
      if (typeof valid === 'string') throw new Error(valid);
      // Stored directly, as an older server let in: the verb refuses to connect to it.
      await saveSubscription(server.app.estate.data, residentId, {
        ...valid,
        endpoint: `https://127.0.0.1:${await closedPort()}/push/secret-device-path`,
      });

      // The user name is given without its hyphen and still finds the resident stored as
      // 1234-5678.
      const sent = await admin('send-notification', '--username', '12345678', '--message', 'Lift maintenance at 10:00');
      // A failed push does not fail the verb: the notice is already stored and the resident sees
      // it at the next opening.
      expect(sent.code).toBe(0);
      expect(sent.output).toMatch(/^Stored notice for 1 resident$/m);
      expect(sent.output).toMatch(/Push to 127\.0\.0\.1:\d+ failed: not a known push service/);
      expect(sent.output).toContain('Pushed to 0 of 1 registered device');
      // The host and port may be printed, but not the path of the endpoint, which identifies the
      // device.
      expect(sent.output).not.toContain('secret-device-path');
      expect(await notices('/NewsNotification')).toEqual(['Lift maintenance at 10:00']);
    });

    it.each([
      [['--message', 'x'], /either --username or --all/],
      [['--username', '12345678', '--all', '--message', 'x'], /either --username or --all/],
      [['--username', '90000001', '--message', 'x'], /no resident with the user name 90000001/],
      [['--all'], /--message is required/],
    ])('send-notification refuses %j', async (args, message) => {
      const { code, output } = await admin('send-notification', ...args);
      // Exit code 2 marks a command that was refused, against 0 for one that ran even though its
      // push failed.
      expect(code).toBe(2);
      expect(output).toMatch(message);
    });
  });

  describe('news', () => {
    it('lists the news newest first with the HTML as written, and publishes new items', async () => {
      const first = (await post(server.app, '/allNews', { token })).body as { news: NewsAnswer[] };
      expect(first.news.map((n) => n.news_title)).toEqual([
        'Community clean-up day',
        'Swimming pool maintenance',
        'New security patrol schedule',
        'Waste collection days',
      ]);
      // The script element comes back as it was stored: the server neither strips nor escapes the
      // HTML of a news item.
      expect(first.news[1]?.news_content).toContain('<script>');

      const published = await admin('publish-news', '--title', 'Lift upgrade', '--content', '<p>New lifts in <b>tower B</b></p>');
      expect(published).toEqual({ code: 0, output: textMatching(/^Published news \d+: Lift upgrade$/m) });
      const after = (await post(server.app, '/allNews', { token })).body as { news: NewsAnswer[] };
      // Comparing the whole object also fails if the answer gains or loses a field.
      expect(after.news[0]).toEqual({
        news_id: expect.any(Number) as unknown,
        news_title: 'Lift upgrade',
        inserted_time: textMatching(/\d{4} \d{2}:\d{2}$/),
        news_content: '<p>New lifts in <b>tower B</b></p>',
      });
    });

    it.each([
      [['--title', 'T'], /either --content or --content-file/],
      [['--title', 'T', '--content', 'a', '--content-file', 'b'], /either --content or --content-file/],
      [['--title', 'T', '--content-file', '/nonexistent/news.html'], /cannot read .*ENOENT/],
      [['--content', 'a'], /--title is required/],
    ])('publish-news refuses %j', async (args, message) => {
      const { code, output } = await admin('publish-news', ...args);
      expect(code).toBe(2);
      expect(output).toMatch(message);
    });

    // More residents than one statement may hold parameters for (SQLite takes 32,766, three a notice).
    it('publish-news and send-notification --all reach an estate of 12,000 residents', async () => {
      const { data } = server.app.estate;
      // One transaction spares the test 12,000 separate commits, which would eat into its 30
      // seconds.
      await data.db.transaction().execute(async (trx) => {
        for (let i = 0; i < 12_000; i++) {
          // The names run from 7000-0000 to 7001-1999, clear of the accounts the other tests use.
          // Their password hash is a mere 'x', as none of them signs in.
          const digits = String(70_000_000 + i);
          const resident = { username: `${digits.slice(0, 4)}-${digits.slice(4)}`, passwordHash: 'x', isCustomer: true, name: `R${i}` };
          await insertUser({ engine: data.engine, db: trx }, resident);
        }
      });
      // The residents are counted rather than taken as 12,000, because the demo resident and the
      // one added by an earlier test receive notices too.
      const { n } = await data.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('role_customer', '=', 1)
        .executeTakeFirstOrThrow();
      const residents = String(n);
      const count = async () => {
        const row = await data.db
          .selectFrom('notifications')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // PostgreSQL counts in bigint, which its driver may hand over as a string, so the value is
        // converted before the subtraction below.
        return Number(row.n);
      };
      const before = await count();
      // At three parameters a notice, 12,000 notices need 36,000, while one SQLite statement holds
      // at most 10,922 notices. The insert must therefore be split, and the printed number shows
      // that no part was dropped.
      expect((await admin('publish-news', '--title', 'Estate-wide', '--content', '<p>All</p>')).output).toContain(
        `Stored notice for ${residents} residents`,
      );
      expect((await admin('send-notification', '--all', '--message', 'To all')).output).toContain(
        `Stored notice for ${residents} residents`,
      );
      // Both verbs store one notice per resident, publishing news included: 12,002 residents would
      // make 24,004 new rows.
      expect((await count()) - before).toBe(2 * Number(residents));
    }, 30_000);
  });
});

/*
 * Follows an SOS from the resident's switch to the webhooks, the staff devices, the log and the
 * admin command that watches alerts, and checks the settings that name the webhooks. The tests of
 * the alert itself run once per database engine under test, through helpers that read the current
 * engine from a shared variable. A test usually starts local receivers, then a server pointed at
 * them, switches the danger status, and waits for the deliveries to settle before it reads what
 * the receivers and the log collected. Further tests make database writes fail or restart the
 * server on the same data, to show that an alert still gets out.
 */
import { createHmac } from 'node:crypto';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../src/data-access/estate-data.js';
import { runAdmin } from '../src/admin/run-admin.js';
import type { PushSender } from '../src/push/send.js';
import { demoResident, demoStaffUserNameTyped, demoUserNameTyped } from '../src/seed/demo-account.js';
import { readServerSettings } from '../src/settings.js';
import type { EmergencyAnnouncerOptions } from '../src/sos/emergency-announcer.js';
import { sosNotReachedText } from '../src/sos/switch-alert.js';
import type { BuildServerOptions } from '../src/app.js';
import { post, pushSubscriptionText, signInAsDemo, startTestServer, tempDirsPerTest, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { listenForPosts } from './support/post-listener.js';

const tempDir = tempDirsPerTest();

const secret = 'a-shared-secret-of-the-estate';
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Servers are made after the receivers they post to, so going backwards closes a server first
  // and its receiver afterwards.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Received {
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

/** A webhook receiver of this test on 127.0.0.1; `answer` decides each reply (or leaves it hanging). */
async function receiver(answer: (reply: ServerResponse, count: number) => void = (reply) => reply.end()) {
  const received: Received[] = [];
  // The promise below puts its `resolve` in here as soon as it is built. The empty function is
  // there because the compiler can't tell that this happens before the first call.
  let arrived: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const listener = await listenForPosts((request, body, reply) => {
    // Noted before the reply is decided, so `count` is 1 for the first post and a post left
    // hanging is recorded as well.
    received.push({ headers: request.headers, body, at: Date.now() });
    arrived();
    answer(reply, received.length);
  });
  cleanups.push(listener.close);
  return { received, first, url: (path: string) => `${listener.origin}${path}` };
}

/**
 * Set anew before the tests of each engine. It has to be read while a test runs: read while the
 * tests are being collected, it would still hold this first value.
 */
let engine: Engine = 'sqlite';
/**
 * Holds undefined for a server on SQLite, whose database is found through its data directory.
 */
const databaseOf = new WeakMap<TestServer, string | undefined>();

/** DATA_DIR and DATABASE_URL of that server, for the admin commands. */
const adminEnv = (server: TestServer) => ({ DATA_DIR: server.dataDir, DATABASE_URL: databaseOf.get(server) });

/** A logging server of the engine under test, ready; given a database URL, a further instance on that database. */
async function serverWith(
  sos: EmergencyAnnouncerOptions,
  more: Partial<BuildServerOptions> = {},
): Promise<{ server: TestServer; log: Record<string, unknown>[] }> {
  const log: Record<string, unknown>[] = [];
  // A URL passed in wins, which is how a test starts another server on the same PostgreSQL
  // database. Otherwise PostgreSQL gets a fresh database for each server, and SQLite gets no URL.
  const databaseUrl = more.databaseUrl ?? (engine === 'postgres' ? await freshPostgresDatabase() : undefined);
  const server = startTestServer({
    ...more,
    databaseUrl,
    sos,
    logger: {
      level: 'info',
      stream: {
        // Each write holds one log line as JSON. Parsed, its fields can be compared one by one,
        // and the whole log can be searched as text again later.
        write: (line: string) => {
          log.push(JSON.parse(line) as Record<string, unknown>);
        },
      },
    },
  });
  cleanups.push(() => server.close());
  databaseOf.set(server, databaseUrl);
  await server.app.ready();
  return { server, log };
}

// Signing in hashes a password: once per server is enough.
const tokens = new WeakMap<TestServer, string>();

/**
 * Toggles the unit: the first call raises the alert and gives status 1, the next withdraws it and
 * gives 0. The clock starts after the sign-in, so `ms` measures just the switch.
 */
async function switchDanger(server: TestServer, homeownerId = 102): Promise<{ status: unknown; sentAt: number; ms: number }> {
  const token = tokens.get(server) ?? (await signInAsDemo(server.app)).token;
  tokens.set(server, token);
  const sentAt = Date.now();
  const { body } = await post(server.app, '/setDangerStatus', { token, homeowner_id: homeownerId });
  return {
    status: (body as { unit: { velomira_unit_danger_status: unknown } }).unit.velomira_unit_danger_status,
    sentAt,
    ms: Date.now() - sentAt,
  };
}

describe.each(testEngines)('on %s', (engineUnderTest) => {
  beforeAll(() => {
    // Done in a hook and not in the describe body, because the bodies for all engines run before
    // the first test does. Set there, the last engine would apply to every round.
    engine = engineUnderTest;
  });

  // Each test waits on real sockets and timers; a busy machine gets more time, never a sleep.
  describe('an SOS reaches the estate', { timeout: 15_000 }, () => {
    it('logs a warning and posts a signed message to the webhook within a second, raised and withdrawn', async () => {
      const hook = await receiver();
      const { server, log } = await serverWith({ urls: [hook.url('/sos')], secret });
      const { status, sentAt } = await switchDanger(server);
      expect(status).toBe(1);
      await hook.first;
      expect(hook.received[0]!.at - sentAt).toBeLessThan(1000);

      const [{ headers, body }] = hook.received as [Received];
      expect(headers['content-type']).toBe('application/json');
      // The signature is an HMAC over the body exactly as it arrived. Parsing and writing the JSON
      // again could change spacing or key order, and with them the digest.
      expect(headers['x-estate-signature']).toBe(`sha256=${createHmac('sha256', secret).update(body).digest('hex')}`);
      // Compares the whole message, so an added field fails here too. `id` is a number because
      // this alert was recorded; one that can't be recorded carries null.
      expect(JSON.parse(body)).toEqual({
        event: 'sos.raised',
        id: expect.any(Number) as unknown,
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) as unknown,
        unit: { homeowner_id: 102, type: 'Cluster Orchid', block: 'B3', number: '7' },
        resident: { name: demoResident.name, phone: demoResident.phoneNumber },
        switched_by: demoResident.name,
        text: 'SOS: emergency alert raised for Cluster Orchid, B3 7 (unit 102), resident Rina Wijaya 081234567890',
      });
      const warning = log.find((line) => line.msg === 'SOS alert raised');
      expect(warning).toMatchObject({ level: 40, sos: 'raised', unit: 102, resident: demoResident.name, phone: demoResident.phoneNumber });
      // The log line and the message carry the same time, so the two can be matched.
      expect(warning?.at).toBe((JSON.parse(body) as { at: string }).at);

      expect((await switchDanger(server)).status).toBe(0);
      await vi.waitFor(() => expect(hook.received).toHaveLength(2), { timeout: 1000 });
      expect(JSON.parse(hook.received[1]!.body)).toMatchObject({
        event: 'sos.withdrawn',
        text: expect.stringMatching(/^SOS withdrawn for Cluster Orchid/) as unknown,
      });
      expect(log.filter((line) => line.msg === 'SOS alert withdrawn')).toHaveLength(1);
      // Lets the last deliveries write their log lines first, so that the search below covers
      // those as well.
      await server.app.estate.emergencies.settled();
      const written = JSON.stringify(log);
      expect(written).not.toContain('/sos');
      expect(written).not.toContain(secret);
      expect(written).not.toMatch(/"token"/);
    });

    it('answers the resident at once while a webhook hangs, retries one that fails, and logs the outcome by origin only', async () => {
      // Takes the post and never replies, so each attempt ends by the server's own timeout.
      const hanging = await receiver(() => {});
      const flaky = await receiver((reply, count) => {
        reply.statusCode = count === 1 ? 503 : 204;
        reply.end();
      });
      // Two retry delays allow three attempts. The hanging webhook uses them all, 3 × 600 ms plus
      // 2 × 20 ms, about 1.8 seconds; the flaky one gets 503, waits 20 ms and is done at its
      // second.
      const { server, log } = await serverWith({
        urls: [hanging.url('/hook/secret-path-1'), flaky.url('/hook/secret-path-2')],
        secret,
        webhookTimeoutMs: 600,
        webhookRetryDelaysMs: [20, 20],
      });
      const { status, ms } = await switchDanger(server);
      expect(status).toBe(1);
      // Answered before the hanging webhook's first attempt could even time out.
      expect(ms).toBeLessThan(600);
      expect(log.some((line) => typeof line.webhook === 'string')).toBe(false);

      await server.app.estate.emergencies.settled();
      expect(hanging.received).toHaveLength(3);
      expect(flaky.received).toHaveLength(2);
      // A retry repeats the message unchanged, its id and time included, instead of building a new
      // one.
      expect(flaky.received[0]!.body).toBe(flaky.received[1]!.body);
      const outcomes = log
        .filter((line) => typeof line.webhook === 'string')
        .map(({ level, msg, webhook, attempts, reason }) => ({ level, msg, webhook, attempts, reason }));
      // The two webhooks are served independently, so their outcomes are compared without regard
      // to order. Level 50 is an error and level 30 plain information.
      expect(outcomes).toEqual(
        expect.arrayContaining([
          {
            level: 50,
            msg: 'SOS webhook failed',
            webhook: new URL(hanging.url('/')).origin,
            attempts: 3,
            reason: 'no answer within 600 ms',
          },
          { level: 30, msg: 'SOS webhook delivered', webhook: new URL(flaky.url('/')).origin, attempts: 2, reason: undefined },
        ]),
      );
      expect(JSON.stringify(log)).not.toContain('secret-path');
    });

    it('does not retry a webhook that refuses the message, nor follow a redirect', async () => {
      const refusing = await receiver((reply) => {
        reply.statusCode = 401;
        reply.end();
      });
      const moving = await receiver((reply) => {
        // Nothing is expected to listen at the target. A server that followed the redirect would
        // report a connection failure there instead of HTTP 302.
        reply.writeHead(302, { location: 'http://127.0.0.1:1/elsewhere' });
        reply.end();
      });
      // Retries are configured on purpose: with two delays to spend, a single post to each shows
      // that the kind of answer ended the delivery, not a lack of attempts.
      const { server, log } = await serverWith({ urls: [refusing.url('/'), moving.url('/')], secret, webhookRetryDelaysMs: [10, 10] });
      await switchDanger(server);
      await server.app.estate.emergencies.settled();
      expect([refusing.received.length, moving.received.length]).toEqual([1, 1]);
      // Sorted because either webhook may finish first.
      expect(
        log
          .filter((line) => line.msg === 'SOS webhook failed')
          .map((line) => line.reason)
          .sort(),
      ).toEqual(['HTTP 302', 'HTTP 401']);
    });

    it('rings the staff devices registered with the admin command, and no resident device', async () => {
      const pushed: { endpoint: string; message: string }[] = [];
      // Stands in for the real push service: it notes what would be sent and reports it as
      // accepted, so no message leaves the machine.
      const pushSender: PushSender = (subscription, payload) => {
        pushed.push({ endpoint: subscription.endpoint, message: (JSON.parse(payload) as { message: string }).message });
        return Promise.resolve({ statusCode: 201 });
      };
      const { server } = await serverWith({ pushSender });
      // The command gets just the server's data directory and database URL, not the running app,
      // so what it registers reaches the server through the stored data.
      const admin = async (...argv: string[]) => {
        const printed: string[] = [];
        const code = await runAdmin(argv, adminEnv(server), (line) => {
          printed.push(line);
        });
        return { code, output: printed.join('\n') };
      };
      // The host matters: an endpoint that belongs to no known push service is refused, as a case
      // further down shows.
      const staffDevice = 'https://fcm.googleapis.com/fcm/send/staff-phone';
      expect(
        await admin('register-staff-device', '--username', demoStaffUserNameTyped, '--subscription', pushSubscriptionText(staffDevice)),
      ).toEqual({ code: 0, output: 'Registered a device of Estate Office (fcm.googleapis.com) for SOS alerts' });
      const { token } = await signInAsDemo(server.app);
      await post(server.app, '/setNotifToken', {
        token,
        notif_token: pushSubscriptionText('https://fcm.googleapis.com/fcm/send/resident-phone'),
      });

      await switchDanger(server, 101);
      await server.app.estate.emergencies.settled();
      // The resident's device is registered as well, so a push to it would show up as a second
      // entry and fail the comparison.
      expect(pushed).toEqual([
        {
          endpoint: staffDevice,
          message: 'SOS: emergency alert raised for Cluster Magnolia, A1 12 (unit 101), resident Rina Wijaya 081234567890',
        },
      ]);
    });

    it.each([
      [
        'a resident',
        ['--username', demoUserNameTyped, '--subscription', pushSubscriptionText()],
        '12345678 is a resident, not a staff account',
      ],
      [
        'an unknown account',
        ['--username', '99999999', '--subscription', pushSubscriptionText()],
        'There is no account with the user name 99999999',
      ],
      [
        'an endpoint of no known push service',
        ['--username', demoStaffUserNameTyped, '--subscription', pushSubscriptionText('https://10.0.0.1/x')],
        'Push endpoint is not a known push service',
      ],
      ['no subscription', ['--username', demoStaffUserNameTyped], 'give either --subscription or --subscription-file'],
    ])('register-staff-device refuses %s', async (_, args, message) => {
      const { server } = await serverWith({});
      const printed: string[] = [];
      expect(
        await runAdmin(['register-staff-device', ...args], adminEnv(server), (line) => {
          printed.push(line);
        }),
      ).toBe(2);
      // Whichever check refuses the command, it ends with code 2, names the reason on its first
      // line and leaves no subscription behind.
      expect(printed[0]).toContain(message);
      expect(await server.app.estate.data.db.selectFrom('push_subscriptions').select('id').execute()).toEqual([]);
    });

    it('watch-emergencies prints each alert raised or withdrawn as it happens, until stopped', async () => {
      const { server } = await serverWith({});
      const printed: string[] = [];
      const stop = new AbortController();
      // Not awaited here: the command goes on until the signal is aborted, and its promise is
      // picked up again at the end of the test.
      const watching = runAdmin(
        ['watch-emergencies'],
        adminEnv(server),
        (line) => {
          printed.push(line);
        },
        { signal: stop.signal },
      );
      // The opening line tells that the watch is running. Switching earlier could raise the alert
      // before anyone listens, and it would then count as active instead of being printed as news.
      await vi.waitFor(() => expect(printed[0]).toMatch(/^Watching for emergency alerts \(0 active now/));

      await switchDanger(server);
      await vi.waitFor(
        () =>
          expect(printed[1]).toMatch(
            /^\d{4}-\d\d-\d\dT\S+ {2}SOS RAISED {3} {2}unit 102: Cluster Orchid, block B3, number 7 {2}resident Rina Wijaya 081234567890 {2}by Rina Wijaya$/,
          ),
        { timeout: 1000 },
      );
      await switchDanger(server);
      await vi.waitFor(() => expect(printed[2]).toMatch(/ {2}SOS withdrawn {2}unit 102: /), { timeout: 1000 });
      stop.abort();
      expect(await watching).toBe(0);
      // The opening line, one raised and one withdrawn: no alert was printed twice.
      expect(printed).toHaveLength(3);
    });
  });

  /** Every write SQLite tries fails as on a full disk. */
  function fillSqliteDatabase(db: Database): void {
    // Keeps the original, bound to its database, because the property is about to be replaced and
    // reads must still go through.
    const prepare = db.prepare.bind(db);
    // Affects this one connection and the statements prepared from now on. Inside, `sql` is the
    // statement's text and hides the imported tag of that name.
    db.prepare = (sql: string) => {
      if (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
      return prepare(sql);
    };
  }

  /** Every write to the alerts' tables fails on PostgreSQL as on a full or read-only disk, with its error code. */
  async function failPostgresWrites(server: TestServer, disk: 'full' | 'read-only'): Promise<void> {
    // Condition names that PL/pgSQL turns into the SQLSTATE codes 53100 and 25006, the ones
    // PostgreSQL itself reports for these failures.
    const code = disk === 'full' ? 'disk_full' : 'read_only_sql_transaction';
    const { db } = server.app.estate.data;
    // The code is put in as raw text because a bound parameter can't stand inside a function body;
    // it is one of the two constants above. Call this once per database, since a second CREATE
    // FUNCTION would find the name taken.
    await sql`CREATE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'no room' USING ERRCODE = '${sql.raw(code)}'; END $$`.execute(db);
    // Other tables stay writable. Without FOR EACH ROW a trigger fires once per statement, so even
    // an update that matches no row is refused.
    for (const table of ['danger_switches', 'sos_deliveries']) {
      await sql`CREATE TRIGGER refuse_write BEFORE INSERT OR UPDATE OR DELETE ON ${sql.table(table)} EXECUTE FUNCTION refuse_write()`.execute(
        db,
      );
    }
  }

  async function failWrites(server: TestServer, disk: 'full' | 'read-only'): Promise<void> {
    if (engine === 'postgres') return failPostgresWrites(server, disk);
    // SQLite takes two ways: a full disk is imitated by throwing its error from `prepare`, a
    // read-only one by `query_only`, which makes SQLite itself refuse writes on this connection.
    if (disk === 'full') fillSqliteDatabase(server.app.estate.db);
    else server.app.estate.db.pragma('query_only = ON');
  }

  const staffDevice = 'https://fcm.googleapis.com/fcm/send/staff-phone';

  async function registerStaffDevice(server: TestServer): Promise<void> {
    const code = await runAdmin(
      ['register-staff-device', '--username', demoStaffUserNameTyped, '--subscription', pushSubscriptionText(staffDevice)],
      adminEnv(server),
      () => {},
    );
    expect(code).toBe(0);
  }

  describe('an SOS is never dropped', { timeout: 15_000 }, () => {
    // The columns are the disk, the webhook's behaviour, whether a staff device is registered, and
    // the expected status. One channel that gets through is enough for 200. With none, the status
    // tells the disk's state: 507 when full, 503 when read-only.
    it.each([
      ['a full disk, the webhook answering', 'full', 'answers', false, 200],
      ['a read-only disk, the webhook answering', 'read-only', 'answers', false, 200],
      ['a full disk, the webhook down but a staff device ringing', 'full', 'fails', true, 200],
      ['a full disk, the webhook down and no staff device', 'full', 'fails', false, 507],
      ['a read-only disk, the webhook down and no staff device', 'read-only', 'fails', false, 503],
    ] as const)(
      'on %s the alert goes out and the resident is told whether the estate was reached',
      async (_, disk, webhook, staff, status) => {
        const hook = await receiver((reply) => {
          reply.statusCode = webhook === 'answers' ? 204 : 503;
          reply.end();
        });
        const pushed: string[] = [];
        const pushSender: PushSender = (subscription) => {
          pushed.push(subscription.endpoint);
          return Promise.resolve({ statusCode: 201 });
        };
        // With one retry after 10 ms a refusing webhook is given up after two quick posts, far
        // within the 2000 ms set here.
        const { server, log } = await serverWith(
          { urls: [hook.url('/sos')], secret, webhookRetryDelaysMs: [10], pushSender },
          { sosUnrecordedWaitMs: 2000 },
        );
        if (staff) await registerStaffDevice(server);
        const { token } = await signInAsDemo(server.app);
        // Comes last, because the device registration and the sign-in before it need a working
        // database.
        await failWrites(server, disk);

        const answer = await post(server.app, '/setDangerStatus', { token, homeowner_id: 102 });
        expect(answer.status).toBe(status);
        // When the estate was reached the resident sees the unit as switched, status 1, although
        // nothing could be stored.
        expect(answer.body).toEqual(
          status === 200
            ? { success: true, unit: { homeowner_id: 102, velomira_unit_danger_status: 1 }, estate_reached: true }
            : { success: false, error: sosNotReachedText, estate_reached: false },
        );
        expect(log.find((line) => line.msg === 'SOS alert raised')).toMatchObject({ level: 40, unit: 102, recorded: false });
        await server.app.estate.emergencies.settled();
        expect(hook.received.length).toBeGreaterThan(0);
        // With no row written there is no number to give, so the message goes out with a null id.
        expect(JSON.parse(hook.received[0]!.body)).toMatchObject({ event: 'sos.raised', id: null, unit: { homeowner_id: 102 } });
        expect(pushed).toEqual(staff ? [staffDevice] : []);
      },
    );

    it('keeps the deliveries a stop cuts short and a webhook that is down, and sends them after the next start', async () => {
      // Read at each post, so one receiver can play a hanging, a failing and a working webhook
      // over the successive starts.
      let mode: 'hang' | 'down' | 'up' = 'hang';
      const hook = await receiver((reply) => {
        if (mode === 'hang') return;
        reply.statusCode = mode === 'down' ? 503 : 204;
        reply.end();
      });
      const hanging = await receiver(() => {});
      // The empty retry list gives one attempt per round, so the receiver's count can follow the
      // starts: one post from the first server, a second from the next, a third from the last that
      // delivers.
      const sos: EmergencyAnnouncerOptions = {
        urls: [hook.url('/sos'), hanging.url('/other')],
        secret,
        webhookTimeoutMs: 10_000,
        webhookRetryDelaysMs: [],
        // On the shared outbox the next round's time is kept too: soon, and looked for often.
        ...(engine === 'postgres' ? { outboxRetryDelaysMs: [300], outboxPollMs: 100 } : {}),
      };
      // All four servers share this directory and database. That is what makes them restarts of
      // one server, and the only way a delivery can pass from one to the next.
      const dataDir = tempDir();
      const databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
      // On the shared outbox the next round's time is kept too: soon, and looked for often.
      Object.assign(sos, engine === 'postgres' ? { outboxRetryDelaysMs: [300], outboxPollMs: 100 } : {});
      const first = (await serverWith(sos, { dataDir, databaseUrl })).server;
      await switchDanger(first);
      // The stop has to fall into a delivery under way, so the test waits until the post has
      // arrived and hangs.
      await hook.first;
      const stopping = Date.now();
      await first.app.close();
      // The stop waits a little for deliveries under way, not for their timeouts.
      expect(Date.now() - stopping).toBeLessThan(2500);

      mode = 'down';
      const second = (await serverWith(sos, { dataDir, databaseUrl })).server;
      // The second server was never asked to switch anything: this post comes from the delivery
      // the first one left. It is refused with 503, so it has to be kept once more.
      await vi.waitFor(() => expect(hook.received).toHaveLength(2));
      await second.app.close();

      mode = 'up';
      // Leaves out the webhook that never answers, so its stored delivery has no address to go to
      // any more.
      const third = await serverWith({ ...sos, urls: [hook.url('/sos')] }, { dataDir, databaseUrl });
      await vi.waitFor(() => expect(hook.received).toHaveLength(3));
      await third.server.app.estate.emergencies.settled();
      // One alert, the same message each time, signed the same.
      expect(new Set(hook.received.map(({ body }) => body)).size).toBe(1);
      expect(new Set(hook.received.map(({ headers }) => headers['x-estate-signature'])).size).toBe(1);
      // The webhook no longer configured is not posted to, and nothing is left to send.
      expect(third.log.some((line) => line.msg === 'SOS delivery dropped: its webhook is no longer in SOS_WEBHOOK_URLS')).toBe(true);
      await third.server.app.close();
      // Configured with both webhooks again, so a leftover delivery to either would be picked up
      // and logged. The pattern covers both wordings, resumed and taken. A dropped delivery must
      // therefore be gone, not just passed over.
      const fourth = await serverWith(sos, { dataDir, databaseUrl });
      await fourth.server.app.estate.emergencies.settled();
      expect(fourth.log.some((line) => /^SOS deliveries (resumed|taken) from the outbox$/.test(String(line.msg)))).toBe(false);
      expect(hook.received).toHaveLength(3);
    });
  });
});

describe('SOS webhook settings', () => {
  // Passes a plain object in place of the process environment, so the cases don't touch or depend
  // on the real one.
  const settings = (urls: string, key = secret) => readServerSettings({ SOS_WEBHOOK_URLS: urls, SOS_WEBHOOK_SECRET: key }).sosWebhooks;

  it('reads comma-separated https: addresses, and http: only to this machine', () => {
    expect(settings(' https://chat.example.com/hooks/abc , http://127.0.0.1:9000/sos,http://localhost/x,http://[::1]:8080/')).toEqual({
      urls: ['https://chat.example.com/hooks/abc', 'http://127.0.0.1:9000/sos', 'http://localhost/x', 'http://[::1]:8080/'],
      secret,
    });
    // A missing secret is no error as long as no address is set.
    expect(readServerSettings({}).sosWebhooks).toEqual({ urls: [], secret: '' });
  });

  it.each([
    [
      'http://chat.example.com/hooks/abc',
      'SOS_WEBHOOK_URLS: address 1 (http://chat.example.com) must be https: (http: only to this machine)',
    ],
    ['https://ok.example.com,ftp://files.example.com/x', 'SOS_WEBHOOK_URLS: address 2 (ftp:) must be https: (http: only to this machine)'],
    ['chat.example.com/hooks', 'SOS_WEBHOOK_URLS: address 1 is not an address'],
    ['https://user:pw@chat.example.com/', 'SOS_WEBHOOK_URLS: address 1 (https://chat.example.com) must not hold a user name or password'],
    ['http://10.0.0.5/hook', 'SOS_WEBHOOK_URLS: address 1 (http://10.0.0.5) must be https: (http: only to this machine)'],
  ])('refuses %s at start', (urls, message) => {
    expect(() => settings(urls)).toThrow(message);
  });

  // The second value has 9 characters, fewer than the 16 required; an empty one is refused with
  // the same message.
  it.each([[''], ['too-short']])('refuses webhooks with a secret of %j', (key) => {
    expect(() => settings('https://chat.example.com/x', key)).toThrow(
      'SOS_WEBHOOK_SECRET must be set, at least 16 characters, when SOS_WEBHOOK_URLS is',
    );
  });
});

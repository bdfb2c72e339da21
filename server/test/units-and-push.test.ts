/*
 * Sends requests to test servers and reads the tables behind them, to pin down who may use a unit
 * and which push subscriptions are kept. One server, started once, serves the unit tests, while
 * the subscription tests run again for each database engine on a server of their own. Within an
 * engine the tests share a table that fills up as they go, so the first expects its exact contents
 * and the later ones compare before with after or look only at their own endpoints. The last group
 * fills a data folder under an older schema and lets a server upgrade it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser } from '../src/accounts/users.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { requireOwnUnit, requireResident } from '../src/http/require-resident.js';
import { openDatabase } from '../src/db/database.js';
import { runMigrations } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { registerApi } from '../src/routes/api-scope.js';
import { demoPasswordDefault, demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { seedResidents } from '../src/seed/residents.js';
import {
  anyText,
  insertNeighbour,
  makeTempDir,
  post,
  pushSubscriptionText,
  signInAsDemo,
  startTestServer,
  type TestServer,
} from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

let server: TestServer;
// The probe route answers with the outcome of the two checks alone. JavaScript works out arguments
// before the call, so requireResident judges the token before requireOwnUnit sees the unit id.
beforeAll(() => {
  server = startTestServer();
  // What a feature route does with a unit id from a body.
  registerApi(server.app, [
    (api) =>
      api.post('/unitProbe', (request) =>
        requireOwnUnit(request, requireResident(request), (request.body as { homeowner_id?: unknown }).homeowner_id),
      ),
  ]);
});
afterAll(() => server.close());

/**
 * Reads the table itself rather than asking a route, in id order, so that the lists from before
 * and after a request can be compared whole.
 */
function subscriptionsStored(app: FastifyInstance): Promise<{ endpoint: string; user_id: number }[]> {
  return app.estate.data.db.selectFrom('push_subscriptions').select(['endpoint', 'user_id']).orderBy('id').execute();
}

describe('/getUserUnit', () => {
  it("lists the resident's units in a stable order", async () => {
    const { token } = await signInAsDemo(server.app);
    const { status, body } = await post(server.app, '/getUserUnit', { token });
    expect(status).toBe(200);
    expect(body).toEqual([
      { homeowner_id: 101, unittype_name: 'Cluster Magnolia', unit_address_block: 'A1', unit_address_number: '12' },
      { homeowner_id: 102, unittype_name: 'Cluster Orchid', unit_address_block: 'B3', unit_address_number: '7' },
    ]);
  });
});

describe('unit ownership check', () => {
  // Known only once beforeAll has run. The it.each table below is built earlier, while tests are
  // being collected, so this unit has a test of its own instead of a row there.
  let neighbourUnit: number;
  beforeAll(async () => {
    neighbourUnit = await insertNeighbour(server.app.estate.data);
  });

  it.each([
    ['own unit as a number', 101, 200],
    ['own unit as digits', '102', 200],
    ['missing', undefined, 400],
    ['not a number', 'abc', 400],
  ])('%s answers %s', async (_, homeownerId, status) => {
    const { token } = await signInAsDemo(server.app);
    expect((await post(server.app, '/unitProbe', { token, homeowner_id: homeownerId })).status).toBe(status);
  });

  it("refuses another resident's unit like an unknown one, and a staff token", async () => {
    const { token } = await signInAsDemo(server.app);
    // The unit exists but belongs to someone else, and the answer must not give that away: it is
    // the 404 and text of a unit that is not there.
    expect(await post(server.app, '/unitProbe', { token, homeowner_id: neighbourUnit })).toEqual(
      expect.objectContaining({ status: 404, body: { success: false, error: 'Unit not found' } }),
    );
    const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
    const staffToken = (staff.body as { token: string }).token;
    // Unit 101 answers 200 to the demo resident above, so the 403 here comes from the kind of
    // account and not from the unit.
    expect((await post(server.app, '/unitProbe', { token: staffToken, homeowner_id: 101 })).status).toBe(403);
  });
});

describe.each(testEngines)('push subscriptions on %s', (engine) => {
  // Hides the outer server, so the tests in this block reach only the one on their own engine.
  let server: TestServer;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    await server.app.ready();
  });
  afterAll(() => server.close());

  it('stores one subscription per endpoint from /setNotifToken and /refreshToken', async () => {
    const { token, userId } = await signInAsDemo(server.app);
    const text = pushSubscriptionText('https://fcm.googleapis.com/fcm/send/device-1');
    expect((await post(server.app, '/setNotifToken', { token, notif_token: text })).body).toEqual({ success: true });
    // The same text again, keys included, must count as a repeated report: the list below still
    // has device-1 once.
    expect((await post(server.app, '/setNotifToken', { token, notif_token: text })).body).toEqual({ success: true });
    await post(server.app, '/refreshToken', {
      user_id: userId,
      notifToken: pushSubscriptionText('https://fcm.googleapis.com/fcm/send/device-2'),
    });
    // Compares the whole table, so this test must come before the others of this block that store
    // rows.
    expect((await subscriptionsStored(server.app)).map((row) => row.endpoint)).toEqual([
      'https://fcm.googleapis.com/fcm/send/device-1',
      'https://fcm.googleapis.com/fcm/send/device-2',
    ]);
  });

  it('signs in again from /refreshToken without a device token, storing no device', async () => {
    const { userId } = await signInAsDemo(server.app);
    const before = await subscriptionsStored(server.app);
    // An empty device token must not spoil the sign-in: the answer is a token and nothing else,
    // and the table stays as it was.
    const { body } = await post(server.app, '/refreshToken', { user_id: userId, notifToken: '' });
    expect(body).toEqual({ token: anyText });
    expect(await subscriptionsStored(server.app)).toEqual(before);
  });

  const valid = JSON.parse(pushSubscriptionText()) as { endpoint: string; keys: { p256dh: string; auth: string } };
  // Apart from the first two, each case spoils one part of a valid subscription, so a refusal can
  // only come from that part. The last one is valid but for an extra field of 5000 characters,
  // which leaves its length as the reason.
  it.each([
    ['missing', undefined],
    ['not JSON', 'fcm-token-123'],
    ['an http endpoint', JSON.stringify({ ...valid, endpoint: 'http://fcm.googleapis.com/x' })],
    ['an IP address endpoint', JSON.stringify({ ...valid, endpoint: 'https://10.0.0.1/x' })],
    ['a local endpoint', JSON.stringify({ ...valid, endpoint: 'https://localhost/x' })],
    ['no keys', JSON.stringify({ endpoint: valid.endpoint })],
    ['a short p256dh key', JSON.stringify({ ...valid, keys: { ...valid.keys, p256dh: 'AAAA' } })],
    ['a text too long', JSON.stringify({ ...valid, padding: 'x'.repeat(5000) })],
  ])('refuses a subscription that is %s', async (_, notifToken) => {
    const { token } = await signInAsDemo(server.app);
    const before = (await subscriptionsStored(server.app)).length;
    const { status, body } = await post(server.app, '/setNotifToken', { token, notif_token: notifToken });
    // A refusal travels in the body: the status stays 200 and only `success` tells it from a
    // stored subscription.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error: anyText });
    expect(await subscriptionsStored(server.app)).toHaveLength(before);
  });

  // Keeps the good keys, so the endpoint alone decides whether a case is refused or accepted.
  const withEndpoint = (endpoint: string) => JSON.stringify({ ...valid, endpoint });
  // A URL parser drops tabs and line breaks, trims spaces and control characters at the ends and
  // folds full-width letters, so several of these come out of it as fcm.googleapis.com. A check of
  // the parsed host alone would let them in. The title uses %j, which prints control characters as
  // escapes.
  it.each([
    'https://localhost/x',
    'https://localhost./x',
    'https://LocalHost./x',
    'https://%6c%6fcalhost./x',
    'https://localhost.localdomain/x',
    'https://metadata.google.internal/computeMetadata/v1/',
    'https://127.0.0.1.nip.io/x',
    'https://localtest.me/x',
    'https://127.0.0.1/x',
    'https://2130706433/x',
    'https://[::1]/x',
    'https://10.0.0.1/x',
    'https://fcm.googleapis.com:22/x',
    'https://fcm.googleapis.com:8443/x',
    'http://fcm.googleapis.com/fcm/send/x',
    'https://user:pw@fcm.googleapis.com/fcm/send/x',
    'https://fcm.googleapis.com./fcm/send/x',
    'https://fcm.googleapis.com.attacker.example/x',
    'https://notfcm.googleapis.com/x',
    'https://notify.windows.com/w/?token=x',
    'https://web.push.apple.com.evil.example/x',
    'https://\uff46\uff43\uff4d.googleapis.com/fcm/send/full-width',
    'https://%EF%BD%86cm.googleapis.com/fcm/send/escaped-full-width',
    'https://fcm.google\tapis.com/fcm/send/tab',
    'https://fcm.googleapis.com/fcm/send/line\nbreak',
    'https://fcm.googleapis.com/fcm/send/nul\u0000',
    ' https://fcm.googleapis.com/fcm/send/leading-space',
    'https://b\u00fccher.push.apple.com/idn',
    'https://xn--bcher-kva.push.apple.com/idn',
  ])('refuses the endpoint %j through both routes', async (endpoint) => {
    const { token, userId } = await signInAsDemo(server.app);
    const before = (await subscriptionsStored(server.app)).length;
    expect((await post(server.app, '/setNotifToken', { token, notif_token: withEndpoint(endpoint) })).body).toEqual({
      success: false,
      error: 'Push endpoint is not a known push service',
    });
    // This route still signs the resident in and does not name the refusal, so only the unchanged
    // row count shows that the endpoint was dropped.
    expect((await post(server.app, '/refreshToken', { user_id: userId, notifToken: withEndpoint(endpoint) })).body).toHaveProperty('token');
    expect(await subscriptionsStored(server.app)).toHaveLength(before);
  });

  // Counterparts of the refusals above: port 443 is the https default and passes where 22 and 8443
  // do not, and a host below notify.windows.com passes where the bare name does not.
  it.each([
    'https://fcm.googleapis.com/fcm/send/dXr1x9Yt:APA91bH-example',
    'https://fcm.googleapis.com/wp/dXr1x9Yt:APA91bH-example',
    'https://FCM.GoogleAPIs.com:443/fcm/send/upper-case-and-default-port',
    'https://updates.push.services.mozilla.com/wpush/v2/gAAAAABk-example',
    'https://web.push.apple.com/QGsLZ8-example',
    'https://wns2-par02p.notify.windows.com/w/?token=BQYAAAB-example',
  ])('accepts the push service endpoint %s', async (endpoint) => {
    const { token } = await signInAsDemo(server.app);
    expect((await post(server.app, '/setNotifToken', { token, notif_token: withEndpoint(endpoint) })).body).toEqual({ success: true });
  });

  it("stores one row per endpoint, in the parser's form, however its host is written", async () => {
    const { token } = await signInAsDemo(server.app);
    const path = '/fcm/send/written-four-ways';
    const keys = JSON.parse(pushSubscriptionText()) as { keys: unknown };
    for (const host of ['fcm.googleapis.com', 'FCM.GOOGLEAPIS.COM', 'fcm%2egoogleapis%2ecom', 'Fcm.GoogleApis.Com:443']) {
      // `keys` holds the whole parsed subscription, its own endpoint included, so the new endpoint
      // must come after the spread to replace it.
      const notifToken = JSON.stringify({ ...keys, endpoint: `https://${host}${path}` });
      expect((await post(server.app, '/setNotifToken', { token, notif_token: notifToken })).body).toEqual({ success: true });
    }
    // Filters by the path that the four spellings share, so a row stored under an unconverted host
    // would show up here as an extra one.
    expect((await subscriptionsStored(server.app)).filter((row) => row.endpoint.toLowerCase().includes('written-four-ways'))).toEqual([
      { endpoint: `https://fcm.googleapis.com${path}`, user_id: expect.any(Number) as unknown },
    ]);
  });

  it("moves another resident's endpoint only when the keys match too", async () => {
    await insertUser(server.app.estate.data, {
      username: '4444-5555',
      passwordHash: hashPasswordSync('another-resident'),
      isCustomer: true,
      name: 'A',
    });
    const other = (await post(server.app, '/login', { username: '4444-5555', password: 'another-resident' })).body as { token: string };
    const { token } = await signInAsDemo(server.app);
    const endpoint = 'https://fcm.googleapis.com/fcm/send/shared-browser';
    const owned = pushSubscriptionText(endpoint);
    expect((await post(server.app, '/setNotifToken', { token, notif_token: owned })).body).toEqual({ success: true });
    // Asks the table afresh at each call, as the owner is compared before and after each attempt.
    const owner = async () => (await subscriptionsStored(server.app)).find((row) => row.endpoint === endpoint)?.user_id;
    const demoOwner = await owner();

    // A second call for the same endpoint gives other keys, which stands for someone who knows the
    // address but does not hold the browser's subscription.
    const otherKeys = pushSubscriptionText(endpoint);
    expect((await post(server.app, '/setNotifToken', { token: other.token, notif_token: otherKeys })).body).toEqual({
      success: false,
      error: 'Push subscription belongs to another device',
    });
    expect(await owner()).toBe(demoOwner);
    // The same browser, signed in by the other resident, reports the same keys.
    expect((await post(server.app, '/setNotifToken', { token: other.token, notif_token: owned })).body).toEqual({ success: true });
    expect(await owner()).not.toBe(demoOwner);
  });

  it('keeps the ten devices reported last of a resident, however many report', async () => {
    const { token } = await signInAsDemo(server.app);
    const endpoints = Array.from({ length: 12 }, (_, n) => `https://fcm.googleapis.com/fcm/send/one-of-many-${n}`);
    // Sent one after another, because the order of the reports decides which devices are dropped.
    for (const endpoint of endpoints) await post(server.app, '/setNotifToken', { token, notif_token: pushSubscriptionText(endpoint) });
    const kept = (await subscriptionsStored(server.app)).filter((row) => row.endpoint.includes('one-of-many-')).map((row) => row.endpoint);
    // Of the devices 0 to 11, slice(2) leaves 2 to 11, which is ten. Rows the demo resident stored
    // in earlier tests count towards the ten as well, but they are older and go first.
    expect(kept).toEqual(endpoints.slice(2));
  });
});

describe('push subscriptions stored before endpoints were canonical', () => {
  it('become one row each in canonical form, keeping the newest report and every other row', async () => {
    const dataDir = makeTempDir();
    const old = openDatabase(dataDir);
    // Stops at version 10, so rows can be stored in spellings that the later migrations rewrite.
    runMigrations(
      old,
      migrations.filter((migration) => migration.version <= 10),
    );
    // The accounts alone: the other seeders write the newest schema.
    seedResidents(old, { password: demoPasswordDefault, staffPassword: demoStaffPasswordDefault });
    const insert = old.prepare('INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, updated_at) VALUES (1, ?, ?, ?, ?)');
    insert.run('https://FCM.GOOGLEAPIS.COM/fcm/send/a', 'old-p256dh', 'old-auth', 1);
    // The three spellings of this address carry the times 1, 3 and 2. The newest is inserted
    // neither first nor last, so keeping the first or last row by position would fail the test.
    insert.run('https://fcm%2egoogleapis%2ecom/fcm/send/a', 'new-p256dh', 'new-auth', 3);
    insert.run('https://fcm.googleapis.com/fcm/send/a', 'mid-p256dh', 'mid-auth', 2);
    insert.run('https://Updates.Push.Services.Mozilla.com:443/wpush/v2/b', 'b-p256dh', 'b-auth', 1);
    // Cannot be parsed as a URL, so it has no canonical form; the upgrade must leave it as it is
    // rather than fail or delete it.
    insert.run('not an address', 'c-p256dh', 'c-auth', 1);
    // Closed before the server opens the same folder and runs the remaining migrations on it.
    old.close();

    const upgraded = startTestServer({ dataDir });
    try {
      const rows = upgraded.app.estate.db.prepare('SELECT endpoint, p256dh FROM push_subscriptions ORDER BY endpoint').all();
      expect(rows).toEqual([
        { endpoint: 'https://fcm.googleapis.com/fcm/send/a', p256dh: 'new-p256dh' },
        { endpoint: 'https://updates.push.services.mozilla.com/wpush/v2/b', p256dh: 'b-p256dh' },
        { endpoint: 'not an address', p256dh: 'c-p256dh' },
      ]);
    } finally {
      await upgraded.close();
    }
  });
});

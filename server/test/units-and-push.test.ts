import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUnit } from '../src/accounts/units.js';
import { insertUser } from '../src/accounts/users.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { requireOwnUnit, requireResident } from '../src/auth/require-resident.js';
import { registerApi } from '../src/routes/api-scope.js';
import { demoStaffPasswordDefault, demoStaffUserNameStored } from '../src/seed/demo-account.js';
import { anyText, post, pushSubscriptionText, signInAsDemo, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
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

function subscriptionsStored(app: FastifyInstance): { endpoint: string; user_id: number }[] {
  return app.estate.db.prepare('SELECT endpoint, user_id FROM push_subscriptions ORDER BY id').all() as {
    endpoint: string;
    user_id: number;
  }[];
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
  let neighbourUnit: number;
  beforeAll(() => {
    const { db } = server.app.estate;
    const neighbour = insertUser(db, {
      username: '2222-3333',
      passwordHash: hashPasswordSync('neighbour-pw'),
      isCustomer: true,
      name: 'N',
    });
    neighbourUnit = insertUnit(db, neighbour.id, { typeName: 'Cluster Lily', block: 'C1', number: '1' });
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
    expect(await post(server.app, '/unitProbe', { token, homeowner_id: neighbourUnit })).toEqual(
      expect.objectContaining({ status: 404, body: { success: false, error: 'Unit not found' } }),
    );
    const staff = await post(server.app, '/login', { username: demoStaffUserNameStored, password: demoStaffPasswordDefault });
    const staffToken = (staff.body as { token: string }).token;
    expect((await post(server.app, '/unitProbe', { token: staffToken, homeowner_id: 101 })).status).toBe(403);
  });
});

describe('push subscriptions', () => {
  it('stores one subscription per endpoint from /setNotifToken and /refreshToken', async () => {
    const { token, userId } = await signInAsDemo(server.app);
    const text = pushSubscriptionText('https://fcm.googleapis.com/fcm/send/device-1');
    expect((await post(server.app, '/setNotifToken', { token, notif_token: text })).body).toEqual({ success: true });
    expect((await post(server.app, '/setNotifToken', { token, notif_token: text })).body).toEqual({ success: true });
    await post(server.app, '/refreshToken', {
      user_id: userId,
      notifToken: pushSubscriptionText('https://fcm.googleapis.com/fcm/send/device-2'),
    });
    expect(subscriptionsStored(server.app).map((row) => row.endpoint)).toEqual([
      'https://fcm.googleapis.com/fcm/send/device-1',
      'https://fcm.googleapis.com/fcm/send/device-2',
    ]);
  });

  it('signs in again from /refreshToken without a device token, storing no device', async () => {
    const { userId } = await signInAsDemo(server.app);
    const before = subscriptionsStored(server.app);
    const { body } = await post(server.app, '/refreshToken', { user_id: userId, notifToken: '' });
    expect(body).toEqual({ token: anyText });
    expect(subscriptionsStored(server.app)).toEqual(before);
  });

  const valid = JSON.parse(pushSubscriptionText()) as { endpoint: string; keys: { p256dh: string; auth: string } };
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
    const before = subscriptionsStored(server.app).length;
    const { status, body } = await post(server.app, '/setNotifToken', { token, notif_token: notifToken });
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error: anyText });
    expect(subscriptionsStored(server.app)).toHaveLength(before);
  });

  const withEndpoint = (endpoint: string) => JSON.stringify({ ...valid, endpoint });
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
  ])('refuses the endpoint %s through both routes', async (endpoint) => {
    const { token, userId } = await signInAsDemo(server.app);
    const before = subscriptionsStored(server.app).length;
    expect((await post(server.app, '/setNotifToken', { token, notif_token: withEndpoint(endpoint) })).body).toEqual({
      success: false,
      error: 'Push endpoint is not a known push service',
    });
    expect((await post(server.app, '/refreshToken', { user_id: userId, notifToken: withEndpoint(endpoint) })).body).toHaveProperty('token');
    expect(subscriptionsStored(server.app)).toHaveLength(before);
  });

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

  it("moves another resident's endpoint only when the keys match too", async () => {
    const { db } = server.app.estate;
    insertUser(db, { username: '4444-5555', passwordHash: hashPasswordSync('another-resident'), isCustomer: true, name: 'A' });
    const other = (await post(server.app, '/login', { username: '4444-5555', password: 'another-resident' })).body as { token: string };
    const { token } = await signInAsDemo(server.app);
    const endpoint = 'https://fcm.googleapis.com/fcm/send/shared-browser';
    const owned = pushSubscriptionText(endpoint);
    expect((await post(server.app, '/setNotifToken', { token, notif_token: owned })).body).toEqual({ success: true });
    const owner = () => subscriptionsStored(server.app).find((row) => row.endpoint === endpoint)?.user_id;
    const demoOwner = owner();

    const otherKeys = pushSubscriptionText(endpoint);
    expect((await post(server.app, '/setNotifToken', { token: other.token, notif_token: otherKeys })).body).toEqual({
      success: false,
      error: 'Push subscription belongs to another device',
    });
    expect(owner()).toBe(demoOwner);
    // The same browser, signed in by the other resident, reports the same keys.
    expect((await post(server.app, '/setNotifToken', { token: other.token, notif_token: owned })).body).toEqual({ success: true });
    expect(owner()).not.toBe(demoOwner);
  });
});

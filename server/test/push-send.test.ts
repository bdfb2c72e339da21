import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PushSender, pushToResident } from '../src/push/send.js';
import { isPublicAddress, publicOnlyLookup, type ResolveAll } from '../src/push/public-address.js';
import { defaultPushServiceHosts, isKnownPushEndpoint, parsePushServiceHosts } from '../src/push/push-services.js';
import { parsePushSubscription, saveSubscription, subscriptionsOf, type PushSubscription } from '../src/push/subscriptions.js';
import { ensureVapidKeyPair, type VapidKeyPair } from '../src/vapid.js';
import { pushSubscriptionText, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

/**
 * Puts `statusCode` on the error object, which is where the sender finds the HTTP status it logs,
 * as in "HTTP 410".
 */
const httpError = (statusCode: number) => Object.assign(new Error('Received unexpected response code'), { statusCode });

describe.each(testEngines)('pushing a notice to a resident on %s', (engine) => {
  let server: TestServer;
  let vapid: VapidKeyPair;
  let userId = 0;
  beforeAll(async () => {
    server = startTestServer({ databaseUrl: engine === 'postgres' ? await freshPostgresDatabase() : undefined });
    await server.app.ready();
    vapid = ensureVapidKeyPair(server.dataDir);
    userId = (
      await server.app.estate.data.db.selectFrom('users').select('id').where('username', '=', '1234-5678').executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => server.close());

  async function subscribe(endpoint: string): Promise<PushSubscription> {
    const parsed = parsePushSubscription(pushSubscriptionText(), defaultPushServiceHosts);
    if (typeof parsed === 'string') throw new Error(parsed);
    const subscription = { ...parsed, endpoint };
    await saveSubscription(server.app.estate.data, userId, subscription);
    return subscription;
  }

  async function clearSubscriptions(): Promise<void> {
    await server.app.estate.data.db.deleteFrom('push_subscriptions').execute();
  }

  it('sends the message as JSON to every device with the deployment keys and a timeout', async () => {
    await clearSubscriptions();
    await subscribe('https://fcm.googleapis.com/fcm/send/a');
    await subscribe('https://updates.push.services.mozilla.com/wpush/v2/b');
    const calls: { endpoint: string; payload: string; options: unknown }[] = [];
    const send: PushSender = (subscription, payload, options) => {
      calls.push({ endpoint: subscription.endpoint, payload, options });
      return Promise.resolve({ statusCode: 201 });
    };
    const report = await pushToResident(server.app.estate.data.db, userId, 'Water returns at 14:00', {
      vapid,
      send,
      subject: 'mailto:office@estate.test',
      timeoutMs: 3000,
    });
    expect(report).toEqual({ devices: 2, delivered: 2, failed: 0, removed: 0 });
    expect(calls.map((c) => c.endpoint)).toEqual([
      'https://fcm.googleapis.com/fcm/send/a',
      'https://updates.push.services.mozilla.com/wpush/v2/b',
    ]);
    expect(JSON.parse(calls[0]!.payload)).toEqual({ message: 'Water returns at 14:00' });
    expect(calls[0]!.options).toMatchObject({
      vapidDetails: { subject: 'mailto:office@estate.test', publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      timeout: 3000,
    });
  });

  it('logs each failure by host only, drops subscriptions the service says are gone, and never throws', async () => {
    await clearSubscriptions();
    await subscribe('https://gone.example.com/device-secret-1');
    await subscribe('https://down.example.com/device-secret-2');
    await subscribe('https://slow.example.com/device-secret-3');
    await subscribe('https://ok.example.com/device-secret-4');
    const send: PushSender = (subscription) => {
      const host = new URL(subscription.endpoint).host;
      if (host === 'gone.example.com') return Promise.reject(httpError(410));
      if (host === 'down.example.com')
        return Promise.reject(Object.assign(new Error('getaddrinfo ENOTFOUND down.example.com'), { code: 'ENOTFOUND' }));
      if (host === 'slow.example.com') return new Promise(() => {});
      return Promise.resolve({ statusCode: 201 });
    };
    const logged: string[] = [];
    const report = await pushToResident(server.app.estate.data.db, userId, 'x', {
      vapid,
      send,
      timeoutMs: 50,
      log: (line) => logged.push(line),
      services: ['*.example.com'],
    });
    expect(report).toEqual({ devices: 4, delivered: 1, failed: 3, removed: 1 });
    expect(logged.sort()).toEqual([
      'Push to down.example.com failed: ENOTFOUND',
      'Push to gone.example.com failed: HTTP 410',
      'Push to slow.example.com failed: no answer within 50 ms',
    ]);
    expect(logged.join('\n')).not.toContain('device-secret');
    expect((await subscriptionsOf(server.app.estate.data.db, userId)).map((s) => new URL(s.endpoint).host)).toEqual([
      'down.example.com',
      'slow.example.com',
      'ok.example.com',
    ]);
  });

  describe('through web-push itself', () => {
    let listener: Server;
    const sockets: Socket[] = [];
    beforeAll(async () => {
      // Keeps each accepted connection, so that an empty list later shows that nothing connected.
      listener = createServer((socket) => sockets.push(socket));
      // Port 0 lets the system pick a free port, which the test reads back from `address()`.
      await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    });
    // `close` calls back only when all connections have ended, so any open socket is destroyed
    // first.
    afterAll(async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => listener.close(resolve));
    });

    it('never connects to a stored endpoint that is not a known push service', async () => {
      await clearSubscriptions();
      const port = (listener.address() as AddressInfo).port;
      // Stored directly, as an older server let in.
      await subscribe(`https://127.0.0.1:${port}/push/device`);
      await subscribe(`https://localhost.:${port}/push/device`);
      const logged: string[] = [];
      const report = await pushToResident(server.app.estate.data.db, userId, 'x', {
        vapid,
        timeoutMs: 300,
        log: (line) => logged.push(line),
      });
      expect(report).toEqual({ devices: 2, delivered: 0, failed: 2, removed: 0 });
      expect(logged).toEqual([
        `Push to 127.0.0.1:${port} failed: not a known push service`,
        `Push to localhost.:${port} failed: not a known push service`,
      ]);
      expect(sockets).toHaveLength(0);
    });

    it.each([
      ['a loopback address', ['127.0.0.1']],
      ['a private address among public ones', ['142.250.74.10', '10.1.2.3']],
      ['a unique-local IPv6 address', ['fd12:3456::1']],
    ])('refuses a push service name that resolves to %s', async (_, addresses) => {
      await clearSubscriptions();
      await subscribe('https://fcm.googleapis.com/fcm/send/device');
      const asked: string[] = [];
      const resolve: ResolveAll = (hostname) => {
        asked.push(hostname);
        return Promise.resolve(addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })));
      };
      const logged: string[] = [];
      const report = await pushToResident(server.app.estate.data.db, userId, 'x', { vapid, resolve, log: (line) => logged.push(line) });
      expect(report).toMatchObject({ delivered: 0, failed: 1 });
      expect(asked).toEqual(['fcm.googleapis.com']);
      expect(logged).toEqual(['Push to fcm.googleapis.com failed: fcm.googleapis.com resolves to a local or private address']);
    });
  });
});

describe('the address check of push connections', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['0.0.0.0', false],
    ['10.20.30.40', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fc00::1', false],
    ['fd00:ec2::254', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['not-an-address', false],
    ['142.250.74.10', true],
    ['172.32.0.1', true],
    ['17.253.144.10', true],
    ['2a00:1450:4001:80b::200a', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('hands the socket the checked addresses, in the form it asked for', async () => {
    const lookup = publicOnlyLookup(() =>
      Promise.resolve([
        { address: '142.250.74.10', family: 4 },
        { address: '2a00:1450::1', family: 6 },
      ]),
    );
    // Collects the callback's arguments as an array, because the two forms differ: a single lookup
    // passes error, address and family, while `all` passes error and one list. Asking for family 6
    // skips the IPv4 entry that comes first.
    const one = await new Promise((resolve) => lookup('fcm.googleapis.com', { family: 6 }, (...result) => resolve(result)));
    expect(one).toEqual([null, '2a00:1450::1', 6]);
    const all = await new Promise((resolve) => lookup('fcm.googleapis.com', { all: true }, (...result) => resolve(result)));
    expect(all).toEqual([
      null,
      [
        { address: '142.250.74.10', family: 4 },
        { address: '2a00:1450::1', family: 6 },
      ],
    ]);
  });
});

describe('the PUSH_SERVICE_HOSTS setting', () => {
  it('gives the default when unset, reads a list of hosts and patterns, and refuses what is not a host', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(parsePushServiceHosts(undefined)).toBe(defaultPushServiceHosts);
    // Spaces are trimmed and letters lowered. The list replaces the default instead of adding to
    // it, which is why the fcm.googleapis.com endpoint is refused below.
    const hosts = parsePushServiceHosts(' Push.Estate.test , *.push.example ');
    expect(hosts).toEqual(['push.estate.test', '*.push.example']);
    expect(isKnownPushEndpoint('https://push.estate.test/x', hosts)).toBe(true);
    expect(isKnownPushEndpoint('https://eu-1.push.example/x', hosts)).toBe(true);
    expect(isKnownPushEndpoint('https://fcm.googleapis.com/fcm/send/x', hosts)).toBe(false);
    expect(() => parsePushServiceHosts('push.example/path')).toThrow(/PUSH_SERVICE_HOSTS/);
  });
});

import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PushSender, pushToResident } from '../src/push/send.js';
import { parsePushSubscription, saveSubscription, subscriptionsOf, type PushSubscription } from '../src/push/subscriptions.js';
import { ensureVapidKeyPair, type VapidKeyPair } from '../src/vapid.js';
import { pushSubscriptionText, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let vapid: VapidKeyPair;
let userId = 0;
beforeAll(() => {
  server = startTestServer();
  vapid = ensureVapidKeyPair(server.dataDir);
  userId = (server.app.estate.db.prepare("SELECT id FROM users WHERE username = '1234-5678'").get() as { id: number }).id;
});
afterAll(() => server.close());

function subscribe(endpoint: string): PushSubscription {
  const parsed = parsePushSubscription(pushSubscriptionText());
  if (typeof parsed === 'string') throw new Error(parsed);
  const subscription = { ...parsed, endpoint };
  saveSubscription(server.app.estate.db, userId, subscription);
  return subscription;
}

function clearSubscriptions(): void {
  server.app.estate.db.prepare('DELETE FROM push_subscriptions').run();
}

const httpError = (statusCode: number) => Object.assign(new Error('Received unexpected response code'), { statusCode });

describe('pushing a notice to a resident', () => {
  it('sends the message as JSON to every device with the deployment keys and a timeout', async () => {
    clearSubscriptions();
    subscribe('https://push.example.com/a');
    subscribe('https://push.example.net/b');
    const calls: { endpoint: string; payload: string; options: unknown }[] = [];
    const send: PushSender = (subscription, payload, options) => {
      calls.push({ endpoint: subscription.endpoint, payload, options });
      return Promise.resolve({ statusCode: 201 });
    };
    const report = await pushToResident(server.app.estate.db, userId, 'Water returns at 14:00', { vapid, send, subject: 'mailto:office@estate.test', timeoutMs: 3000 });
    expect(report).toEqual({ devices: 2, delivered: 2, failed: 0, removed: 0 });
    expect(calls.map((c) => c.endpoint)).toEqual(['https://push.example.com/a', 'https://push.example.net/b']);
    expect(JSON.parse(calls[0]!.payload)).toEqual({ message: 'Water returns at 14:00' });
    expect(calls[0]!.options).toMatchObject({
      vapidDetails: { subject: 'mailto:office@estate.test', publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      timeout: 3000,
    });
  });

  it('logs each failure by host only, drops subscriptions the service says are gone, and never throws', async () => {
    clearSubscriptions();
    subscribe('https://gone.example.com/device-secret-1');
    subscribe('https://down.example.com/device-secret-2');
    subscribe('https://slow.example.com/device-secret-3');
    subscribe('https://ok.example.com/device-secret-4');
    const send: PushSender = (subscription) => {
      const host = new URL(subscription.endpoint).host;
      if (host === 'gone.example.com') return Promise.reject(httpError(410));
      if (host === 'down.example.com') return Promise.reject(Object.assign(new Error('getaddrinfo ENOTFOUND down.example.com'), { code: 'ENOTFOUND' }));
      if (host === 'slow.example.com') return new Promise(() => {});
      return Promise.resolve({ statusCode: 201 });
    };
    const logged: string[] = [];
    const report = await pushToResident(server.app.estate.db, userId, 'x', { vapid, send, timeoutMs: 50, log: (line) => logged.push(line) });
    expect(report).toEqual({ devices: 4, delivered: 1, failed: 3, removed: 1 });
    expect(logged.sort()).toEqual([
      'Push to down.example.com failed: ENOTFOUND',
      'Push to gone.example.com failed: HTTP 410',
      'Push to slow.example.com failed: no answer within 50 ms',
    ]);
    expect(logged.join('\n')).not.toContain('device-secret');
    expect(subscriptionsOf(server.app.estate.db, userId).map((s) => new URL(s.endpoint).host))
      .toEqual(['down.example.com', 'slow.example.com', 'ok.example.com']);
  });

  describe('through web-push itself', () => {
    let silent: Server;
    const sockets: Socket[] = [];
    beforeAll(async () => {
      // Accepts connections and never says a word, like a push service that hangs.
      silent = createServer((socket) => sockets.push(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    });

    it('gives up on a push service that does not answer within the timeout', async () => {
      clearSubscriptions();
      subscribe(`https://127.0.0.1:${(silent.address() as AddressInfo).port}/push/device`);
      const logged: string[] = [];
      const report = await pushToResident(server.app.estate.db, userId, 'x', { vapid, timeoutMs: 300, log: (line) => logged.push(line) });
      expect(report).toEqual({ devices: 1, delivered: 0, failed: 1, removed: 0 });
      expect(logged).toEqual([expect.stringMatching(/^Push to 127\.0\.0\.1:\d+ failed: /)]);
      expect(sockets.length).toBe(1);
    });
  });
});

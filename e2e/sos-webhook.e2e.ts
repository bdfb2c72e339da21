/*
 * Checks that an SOS and its withdrawal each reach a webhook outside the app. A small HTTP
 * receiver inside the test records every request, the estate server is started with that
 * receiver's address and a shared secret, and the test then compares the recorded bodies and the
 * first signature with what the app's taps should cause.
 */
import { createHmac } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closeAlert, expect, signIn, test as base } from './support/fixtures.ts';
import { removeData, startEstateServer } from './support/estate-server.ts';

const secret = 'e2e-secret-of-the-estate-office';

/**
 * `bodies` and `signatures` run in step: the same index belongs to the same request.
 */
interface Webhook {
  url: string;
  bodies: string[];
  signatures: (string | undefined)[];
}

// The estate server of these tests posts its SOS alerts to a receiver of the test.
const test = base.extend<{ webhook: Webhook }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  webhook: async ({}, use) => {
    const webhook: Webhook = { url: '', bodies: [], signatures: [] };
    const server = createServer((request, reply) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Body and signature are stored together once the request is complete, so a test that sees
      // the new body can read its signature too.
      request.on('end', () => {
        webhook.bodies.push(body);
        webhook.signatures.push(request.headers['x-estate-signature'] as string | undefined);
        reply.end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the URL is filled in afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    webhook.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/estate-chat`;
    await use(webhook);
    // `close` waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  },
  // Depending on `webhook` makes Playwright start the receiver before the estate server and close
  // it after.
  estate: async ({ webhook }, use) => {
    const server = await startEstateServer({ SOS_WEBHOOK_URLS: webhook.url, SOS_WEBHOOK_SECRET: secret });
    await use(server);
    await server.stop();
    removeData(server);
  },
});

test("an SOS sent from the app reaches the estate's webhook, signed, and so does its withdrawal", async ({ app, webhook }) => {
  await signIn(app);
  await app.getByRole('tab', { name: 'SOS' }).click();
  await app.getByRole('alertdialog', { name: 'Warning Alert' }).getByRole('button', { name: 'SEND' }).click();
  await closeAlert(app, 'Success send Danger');
  await expect.poll(() => webhook.bodies.length).toBe(1);
  const [raised = ''] = webhook.bodies;
  // The digest is taken over the text as received; parsing and serialising it again could change
  // its bytes.
  expect(webhook.signatures[0]).toBe(`sha256=${createHmac('sha256', secret).update(raised).digest('hex')}`);
  expect(JSON.parse(raised)).toMatchObject({
    event: 'sos.raised',
    unit: { homeowner_id: 101, type: 'Cluster Magnolia', block: 'A1', number: '12' },
    resident: { name: 'Rina Wijaya', phone: '081234567890' },
  });

  await app.getByRole('button', { name: 'Cancel Emergency' }).click();
  await closeAlert(app, 'Success send Danger');
  await expect.poll(() => webhook.bodies.length).toBe(2);
  expect(JSON.parse(webhook.bodies[1] ?? '')).toMatchObject({ event: 'sos.withdrawn', unit: { homeowner_id: 101 } });
});

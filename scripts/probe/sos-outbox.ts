// SOS deliveries across a restart: alerts raised while the webhook is down, the server stopped with Ctrl-C, started again with it up.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { demoPasswordDefault, demoUserNameStored } from '../../server/src/seed/demo-account.ts';
import { groupGone, killGroup, probeTempDir, spawnServer, type ChildServer } from './child-server.ts';
import type { ProbeRow } from './probe-row.ts';

const alerts = 10;
const secret = 'probe-secret-of-the-estate';

async function postJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json();
}

/**
 * The webhook receiver lives in this process and outlasts both server starts; flipping `up`
 * between them is what turns its refusals into acceptances.
 */
export async function probeSosOutbox(): Promise<ProbeRow[]> {
  let up = false;
  // Keyed by the whole request body, so a delivery repeated with the same body counts once, and
  // two alerts count as two only when their bodies differ.
  const delivered = new Set<string>();
  const receiver = createServer((request, reply) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // A body refused with 503 is not recorded: only what arrives once `up` is true counts
      // towards the figure.
      if (up) delivered.add(body);
      reply.statusCode = up ? 204 : 503;
      reply.end();
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  const hook = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/sos`;
  const dataDir = probeTempDir();
  // Both starts use this same environment. The shared data folder is the only thing the probe
  // carries over from the stopped server to the next one.
  const env = {
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'warn',
    SOS_WEBHOOK_URLS: hook,
    SOS_WEBHOOK_SECRET: secret,
  };
  let server: ChildServer | undefined;
  try {
    server = await spawnServer(process.execPath, ['server/dist/main.js'], { env });
    const { token } = (await postJson(`${server.url}/api/login`, { username: demoUserNameStored, password: demoPasswordDefault })) as {
      token: string;
    };
    for (let i = 0; i < alerts; i++) await postJson(`${server.url}/api/setDangerStatus`, { token, homeowner_id: 102 });
    // Ctrl-C while the retries are under way.
    process.kill(-server.group, 'SIGINT');
    // Waits up to 10 s for the whole group to go, so that two servers do not work on one data
    // folder; killGroup then ends whatever remains.
    await groupGone(server.group, 10_000);
    killGroup(server.group);

    // Set before the spawn, so that even a delivery made while the new server is starting is
    // accepted.
    up = true;
    server = await spawnServer(process.execPath, ['server/dist/main.js'], { env });
    const started = performance.now();
    // Ends as soon as all ten are in, or 10 s after the server came up; a shortfall then shows in
    // the figure instead of throwing.
    while (delivered.size < alerts && performance.now() - started < 10_000) await new Promise((resolve) => setTimeout(resolve, 20));
    return [
      {
        item: 9,
        what: `SOS deliveries of ${alerts} alerts raised while the webhook was down, after Ctrl-C and a start with it up`,
        figure: `${delivered.size} of ${alerts} delivered`,
        goal: `${alerts} of ${alerts}`,
        met: delivered.size === alerts,
      },
    ];
  } finally {
    if (server) {
      process.kill(server.group, 'SIGTERM');
      if ((await groupGone(server.group, 10_000)) === undefined) killGroup(server.group);
    }
    // Kept-alive connections would otherwise hold the receiver open after close(), and this
    // process with it.
    receiver.closeAllConnections();
    receiver.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

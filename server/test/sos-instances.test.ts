/*
 * Runs several server instances against one PostgreSQL database and checks how they share the SOS
 * outbox and the emergency feed. Each test makes a fresh database and a local webhook receiver,
 * raises alerts through the API, and reads the outcome from the receiver's counts, the rows left
 * in the outbox table or the events a listener heard. The receiver's mode steers the course of a
 * test, so it has to be set before the switch or the stop it is meant to affect. What a test
 * starts is put on one cleanup list and stopped after it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import type { EmergencyEvent } from '../src/sos/emergency-events.js';
import { dataDirWithSharedPushKeys, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';
import { listenForPosts } from './support/post-listener.js';
import { instanceSosOptions } from './support/sos-instance-options.js';

const secret = 'a-shared-secret-of-the-estate';
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // The list is emptied before the cleanups run, so none is run again after the next test. Reverse
  // order closes the instances while the receiver they post to still listens.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A webhook receiver on 127.0.0.1 that answers as `mode` says now, and counts the posts it accepted per alert. */
async function receiver() {
  // `seen` counts every post, also one that is refused or left hanging; `accepted` holds just
  // those answered with 204. The mode is read as a post arrives, so a later change doesn't free a
  // post that already hangs.
  const state = { mode: 'up' as 'up' | 'down' | 'hang', seen: 0, accepted: new Map<string, number>() };
  const listener = await listenForPosts((_request, body, reply) => {
    state.seen += 1;
    if (state.mode === 'hang') return;
    if (state.mode === 'down') {
      reply.statusCode = 503;
      reply.end();
      return;
    }
    const { id, event } = JSON.parse(body) as { id: number; event: string };
    // A second acceptance of the same event and id raises the count to 2 instead of adding an
    // entry, which is how a double delivery shows.
    const key = `${event} ${id}`;
    state.accepted.set(key, (state.accepted.get(key) ?? 0) + 1);
    reply.statusCode = 204;
    reply.end();
  });
  cleanups.push(listener.close);
  return { state, url: `${listener.origin}/sos` };
}

async function instance(databaseUrl: string, webhookUrl: string, leaseMs?: number): Promise<TestServer> {
  // Without `leaseMs` the lease is whatever the shared options give.
  const sos = { ...instanceSosOptions([webhookUrl], secret), ...(leaseMs ? { outboxLeaseMs: leaseMs } : {}) };
  const server = startTestServer({ databaseUrl, sos });
  cleanups.push(() => server.close());
  await server.app.ready();
  return server;
}

/** Switches unit 101 or 102 of the demo resident on an instance; resolves with the switch's status. */
async function switchOn(server: TestServer, token: string, homeownerId: number): Promise<void> {
  const { status } = await post(server.app, '/setDangerStatus', { token, homeowner_id: homeownerId });
  expect(status).toBe(200);
}

/** Another instance in a process of its own, which the test can kill outright. */
async function childInstance(databaseUrl: string, webhookUrl: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/test/support/sos-instance.ts', dataDirWithSharedPushKeys(), databaseUrl, webhookUrl, secret],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  cleanups.push(async () => {
    // A child that has already ended is skipped: its exit event is past, and waiting for it would
    // never finish. `signalCode` covers a killed child, whose `exitCode` stays null.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    // Fails the test at once if the child dies while starting. After the port is known this
    // rejection has no effect, so a later kill does no harm.
    child.once('exit', (code) => reject(new Error(`the instance ended (${code}) before listening`)));
  });
  return { child, port };
}

/**
 * Goes over a real socket, because the app of a child process can't be called from here as the
 * others are.
 */
async function postJson(port: number, path: string, body: object): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const deliveriesLeft = async (server: TestServer) =>
  (await server.app.estate.data.db.selectFrom('sos_deliveries').select('id').execute()).length;

describe.skipIf(!testEngines.includes('postgres'))('several instances on one PostgreSQL (needs PostgreSQL)', { timeout: 30_000 }, () => {
  it('sends each SOS delivery from exactly one instance, while both take from the outbox at once', async () => {
    const hook = await receiver();
    const databaseUrl = await freshPostgresDatabase();
    const one = await instance(databaseUrl, hook.url);
    const two = await instance(databaseUrl, hook.url);
    const tokens = [(await signInAsDemo(one.app)).token, (await signInAsDemo(two.app)).token];
    // Every first round fails, so that every delivery waits in the outbox for both instances to take.
    hook.state.mode = 'down';
    const alerts = 24;
    for (let index = 0; index < alerts; index += 1) {
      const server = index % 2 === 0 ? one : two;
      // Indexes 0 to 3 give 101 on `one`, 101 on `two`, 102 on `one`, 102 on `two`, and so on.
      // Each unit is thus switched 12 times, by both instances in turn, and each switch is an
      // alert of its own.
      await switchOn(server, tokens[index % 2]!, 101 + (index % 4 < 2 ? 0 : 1));
    }
    // Both instances finish their first rounds while the receiver still refuses; going up earlier
    // would let some deliveries through before both could compete for them.
    await Promise.all([one.app.estate.emergencies.settled(), two.app.estate.emergencies.settled()]);
    hook.state.mode = 'up';

    await vi.waitFor(async () => expect(await deliveriesLeft(one)).toBe(0), { timeout: 10_000, interval: 50 });
    // 24 different keys mean that no alert was lost, and a count of 1 for each that none was
    // accepted twice.
    expect(hook.state.accepted.size).toBe(alerts);
    expect([...hook.state.accepted.values()].every((count) => count === 1)).toBe(true);
  });

  it('delivers what a killed instance had taken, once its lease runs out', async () => {
    const hook = await receiver();
    const databaseUrl = await freshPostgresDatabase();
    const survivor = await instance(databaseUrl, hook.url);
    const { child, port } = await childInstance(databaseUrl, hook.url);
    const signedIn = await postJson(port, '/login', { username: demoUserNameStored, password: demoPasswordDefault });
    const { token } = signedIn.body as { token: string };

    // The child takes each delivery and posts it; the receiver never answers it.
    hook.state.mode = 'hang';
    // One after another, so that 101 is raised, 102 raised and 101 withdrawn: three alerts, three
    // deliveries.
    for (const homeownerId of [101, 102, 101])
      expect((await postJson(port, '/setDangerStatus', { token, homeowner_id: homeownerId })).status).toBe(200);
    // The kill has to wait until all three posts are under way. A delivery not yet taken would
    // hold no lease, and the survivor sending it would prove nothing.
    await vi.waitFor(() => expect(hook.state.seen).toBe(3), { timeout: 5000 });
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    // Goes up once the child is gone, so the acceptances counted below can't be the child's.
    hook.state.mode = 'up';

    const killedAt = Date.now();
    await vi.waitFor(() => expect(hook.state.accepted.size).toBe(3), { timeout: 5000, interval: 20 });
    // Not before the lease of the killed instance ran out, and soon after.
    expect(Date.now() - killedAt).toBeLessThan(3000);
    expect([...hook.state.accepted.values()]).toEqual([1, 1, 1]);
    await vi.waitFor(async () => expect(await deliveriesLeft(survivor)).toBe(0));
  });

  it('hands what a stopping instance has not sent to another at once, without waiting for its lease', async () => {
    const hook = await receiver();
    const databaseUrl = await freshPostgresDatabase();
    // A lease far longer than the stop's wait: only the hand-back lets the other take it soon.
    const stays = await instance(databaseUrl, hook.url, 10_000);
    const stops = await instance(databaseUrl, hook.url, 10_000);
    const { token } = await signInAsDemo(stops.app);
    hook.state.mode = 'hang';
    await switchOn(stops, token, 101);
    await vi.waitFor(() => expect(hook.state.seen).toBe(1));
    hook.state.mode = 'up';
    const stopping = Date.now();
    await stops.app.close();
    // Both limits, 5 and 4 seconds, lie well below the 10 second lease, so a delivery that had to
    // wait for the lease would fail here.
    await vi.waitFor(() => expect(hook.state.accepted.size).toBe(1), { timeout: 5000, interval: 20 });
    // The stop gives the delivery under way a second, then hands it back.
    expect(Date.now() - stopping).toBeLessThan(4000);
    await vi.waitFor(async () => expect(await deliveriesLeft(stays)).toBe(0));
  });

  it('lets a listener on one instance hear an alert raised on another within a second, also after its connection dropped', async () => {
    const hook = await receiver();
    const databaseUrl = await freshPostgresDatabase();
    const raising = await instance(databaseUrl, hook.url);
    const watching = await instance(databaseUrl, hook.url);
    const heard: { event: EmergencyEvent; at: number }[] = [];
    // Awaited, so that the listener is in place before the alert is raised.
    const stop = await watching.app.estate.emergencyFeed.onEmergency((event) => heard.push({ event, at: Date.now() }));
    cleanups.push(stop);
    const { token } = await signInAsDemo(raising.app);

    const raisedAt = Date.now();
    await switchOn(raising, token, 102);
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 1000, interval: 10 });
    // Both instances run in this process, so the two times come from one clock.
    expect(heard[0]!.at - raisedAt).toBeLessThan(1000);
    expect(heard[0]!.event).toMatchObject({ raised: true, unit: { homeowner_id: 102 }, switchedBy: 'Rina Wijaya' });

    // The database drops the listening connection (a restart, a failover): it is made again.
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN %' AND datname = current_database()`.execute(
      raising.app.estate.data.db,
    );
    // The same call on a raised unit withdraws the alert. The exact list below also shows that the
    // first event isn't heard again once the connection is back.
    await switchOn(raising, token, 102);
    await vi.waitFor(() => expect(heard.map(({ event }) => event.raised)).toEqual([true, false]), { timeout: 2000, interval: 10 });
  });
});

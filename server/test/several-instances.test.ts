/*
 * Runs two servers on one PostgreSQL database and splits related requests between them, to show
 * that sessions, device ids, profiles, units and sign-in limits hold across processes. The group
 * is skipped where PostgreSQL is not among the test engines. Both servers live through all tests,
 * so the tests that count failed sign-ins each use client addresses of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUnit } from '../src/accounts/units.js';
import { findUserForSignIn } from '../src/accounts/users.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { makeTempDir, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

const right = { username: demoUserNameStored, password: demoPasswordDefault };
const guess = (n: number) => ({ username: demoUserNameStored, password: `guess-${n}` });

describe.skipIf(!testEngines.includes('postgres'))('two instances on one PostgreSQL (needs PostgreSQL)', () => {
  let first: TestServer;
  let second: TestServer;
  let databaseUrl: string;
  beforeAll(async () => {
    databaseUrl = await freshPostgresDatabase();
    // Small limits, so that a few requests reach them: after 4 failures for one name from one
    // address, or 12 from one address in total, the next attempt gets 429. Both instances must
    // have the same numbers for the counts to mean the same.
    const signInLimits = { perUserAndAddress: 4, perAddress: 12 };
    first = startTestServer({ databaseUrl, signInLimits });
    await first.app.ready();
    // Started after the first has made the schema and copied the demo: it finds both there.
    second = startTestServer({ databaseUrl, signInLimits });
    await second.app.ready();
  });
  afterAll(async () => {
    await first.close();
    await second.close();
  });

  it("refuse to start an instance whose push keys are not the estate's", async () => {
    // The empty data folder gives this instance push keys of its own. A web push subscription is
    // bound to the key it was made with, so an instance with other keys could not reach the
    // estate's subscribers; it has to fail at start-up.
    const stranger = startTestServer({ databaseUrl, dataDir: makeTempDir() });
    try {
      await expect(stranger.app.ready()).rejects.toThrow(/push keys \(vapid\.json in DATA_DIR\) are not the estate's/);
    } finally {
      await stranger.close();
    }
  });

  const isLive = async (server: TestServer, token: string) =>
    ((await post(server.app, '/checkToken', { token })).body as { success: boolean }).success;

  it("accept each other's sessions and device ids, and a sign-out on one ends the session on both", async () => {
    const { token, userId } = await signInAsDemo(first.app);
    expect(await isLive(second, token)).toBe(true);
    expect((await post(second.app, '/getUserUnit', { token })).status).toBe(200);
    const refreshed = (await post(second.app, '/refreshToken', { user_id: userId })).body as { token: string };
    expect(await isLive(first, refreshed.token)).toBe(true);

    expect((await post(second.app, '/logout', { token })).body).toEqual({ success: true });
    expect(await isLive(first, token)).toBe(false);
    // The refreshed session was opened on the second instance from the same device id. Signing out
    // with the first token ends it too, and the id with it.
    expect(await isLive(first, refreshed.token)).toBe(false);
    expect((await post(first.app, '/refreshToken', { user_id: userId })).body).toEqual({ success: false });
  });

  it('see a profile changed on the other at once', async () => {
    const { token } = await signInAsDemo(first.app);
    // The second instance reads the profile before the change. If it kept a copy in memory, the
    // last check would get the old name.
    await post(second.app, '/getAccount', { token });
    const change = { name: 'Rina on two instances', address: 'Block C', email: 'rina@example.com', token };
    expect((await post(first.app, '/updateAccount', change)).body).toEqual({ success: true });
    expect((await post(second.app, '/getAccount', { token })).body).toMatchObject({ velomira_user_name: change.name });
  });

  it('find a unit that one stored after the other looked for it in vain', async () => {
    const { token } = await signInAsDemo(first.app);
    const renovations = { token, homeowner_id: 150, status: 'Pending' };
    // The miss has to come first: an instance that remembered it would go on answering 404 after
    // the unit is stored.
    expect((await post(second.app, '/getRenovation', renovations)).status).toBe(404);
    const demo = await findUserForSignIn(first.app.estate.data, demoUserNameStored);
    await insertUnit(first.app.estate.data, demo?.user.id ?? 0, { homeownerId: 150, typeName: 'Cluster Lily', block: 'G1', number: '1' });
    expect((await post(second.app, '/getRenovation', renovations)).status).toBe(200);
  });

  it('refuse a guesser who spreads the guesses over both', async () => {
    const from = { remoteAddress: '127.0.0.21' };
    // Guesses 0 and 2 go to the first instance, 1 and 3 to the second. That is two for each, below
    // the limit of four, so only a shared count can refuse the next attempt, even with the right
    // password.
    for (let n = 0; n < 4; n += 1) {
      expect((await post(n % 2 === 0 ? first.app : second.app, '/login', guess(n), from)).body).toEqual({ success: false });
    }
    expect((await post(first.app, '/login', right, from)).status).toBe(429);
    expect((await post(second.app, '/login', right, from)).status).toBe(429);
    // Another address still signs the owner in.
    expect((await post(second.app, '/login', right, { remoteAddress: '127.0.0.22' })).body).toMatchObject({ success: true });
  });

  it('lose no failure counted by both at once', async () => {
    const from = { remoteAddress: '127.0.0.23' };
    // Other user names each, so that no delay for a name holds any back: only the address's count grows.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        post(n % 2 === 0 ? first.app : second.app, '/login', { username: `7000-${String(n).padStart(4, '0')}`, password: 'x' }, from),
      ),
    );
    // Six failures on each side bring the address exactly to its limit of 12. If both instances
    // read the same count and each wrote back one more, a failure would vanish and the right
    // password below would still be let in.
    expect(answers.map((answer) => answer.status)).toEqual(Array.from({ length: 12 }, () => 200));
    expect((await post(second.app, '/login', right, from)).status).toBe(429);
    expect((await post(first.app, '/login', right, from)).status).toBe(429);
  });
});
